import { planChanges, type Plan } from './plan';
import { Refusal, say } from './problems';
import type { Target } from './target';

// A backup holds every top-level path of the school's data; a restore puts each back as it
// was, in one atomic update, removing what the backup does not hold.

export const SCHOOL_PATHS = ['users', 'News', 'orvanta', 'work'] as const;
const FORMAT = 'quillstone-school-backup';

export interface Backup {
  format: typeof FORMAT;
  version: 1;
  exportedAt: string;
  data: Partial<Record<(typeof SCHOOL_PATHS)[number], unknown>>;
}

export async function makeBackup(target: Target, now: Date): Promise<Backup> {
  const data: Backup['data'] = {};
  for (const path of SCHOOL_PATHS) {
    const value = await target.read(path);
    if (value !== null) data[path] = value;
  }
  return { format: FORMAT, version: 1, exportedAt: now.toISOString(), data };
}

export function readBackup(file: string, source: string): Backup {
  let parsed: unknown;
  try {
    parsed = JSON.parse(source.startsWith('\uFEFF') ? source.slice(1) : source);
  } catch {
    throw new Refusal([{ file, ...say('الملف ليس JSON', 'the file is not JSON') }]);
  }
  const backup = parsed as Partial<Backup> | null;
  const data = backup?.data;
  if (
    backup?.format !== FORMAT ||
    backup.version !== 1 ||
    typeof data !== 'object' ||
    data === null ||
    Object.keys(data).some((key) => !(SCHOOL_PATHS as readonly string[]).includes(key))
  ) {
    throw new Refusal([
      {
        file,
        ...say('ليس نسخة احتياطية صنعها أمر التصدير', 'not a backup made by the export command'),
      },
    ]);
  }
  return backup as Backup;
}

/** Per top-level path: what a restore would change, at the level of each path's children. */
export async function planRestore(backup: Backup, target: Target): Promise<Plan> {
  const changes: Plan['changes'] = [];
  let unchanged = 0;
  for (const path of SCHOOL_PATHS) {
    const stored = await target.read(path);
    const wanted = backup.data[path] ?? null;
    const children = (value: unknown) =>
      value !== null && typeof value === 'object' ? Object.keys(value) : [];
    const wantedChildren = children(wanted);
    const plan = planChanges(
      path,
      stored,
      wantedChildren.map((key) => ({
        path: `${path}/${key}`,
        value: (wanted as Record<string, unknown>)[key],
      })),
      children(stored)
        .filter((key) => !wantedChildren.includes(key))
        .map((key) => `${path}/${key}`),
    );
    changes.push(...plan.changes);
    unchanged += plan.unchanged;
  }
  return { changes, unchanged };
}
