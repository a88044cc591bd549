import fs from 'node:fs';
import path from 'node:path';

import { planChanges, sameValue, type Plan } from './plan';
import { Refusal, say, type Said } from './problems';
import type { Target } from './target';

// A backup holds every top-level path of the school's data; a restore puts each back as it
// was, removing what the backup does not hold. Backups hold the users' password digests:
// they are written readable by their owner alone.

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
  for (const part of SCHOOL_PATHS) {
    const value = await target.read(part);
    if (value !== null) data[part] = value;
  }
  return { format: FORMAT, version: 1, exportedAt: now.toISOString(), data };
}

/** Writes a file that only its owner can read, whatever the process's umask. */
export function writePrivate(file: string, text: string): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text, { mode: 0o600 });
  fs.chmodSync(file, 0o600);
}

export function writeBackup(file: string, backup: Backup): void {
  writePrivate(file, JSON.stringify(backup, null, 1) + '\n');
}

/** "2026-12-01T09-30-00Z": a time that can stand in a file name on every system. */
export function fileStamp(now: Date): string {
  return now
    .toISOString()
    .replace(/\.\d+Z$/, 'Z')
    .replace(/:/g, '-');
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
  for (const part of SCHOOL_PATHS) {
    const stored = await target.read(part);
    const wanted = backup.data[part] ?? null;
    const children = (value: unknown) =>
      value !== null && typeof value === 'object' ? Object.keys(value) : [];
    const wantedChildren = children(wanted);
    const plan = planChanges(
      part,
      stored,
      wantedChildren.map((key) => ({
        path: `${part}/${key}`,
        value: (wanted as Record<string, unknown>)[key],
        label: `${part}/${key}`,
      })),
      children(stored)
        .filter((key) => !wantedChildren.includes(key))
        .map((key) => ({ path: `${part}/${key}`, label: `${part}/${key}` })),
    );
    changes.push(...plan.changes);
    unchanged += plan.unchanged;
  }
  return { changes, unchanged };
}

export interface NewerItem {
  what: 'news' | 'homework';
  /** When it was written, as far as the record tells. */
  date: string;
  title: string;
}

type Tree = Record<string, unknown>;
const asTree = (value: unknown): Tree =>
  value !== null && typeof value === 'object' ? (value as Tree) : {};

const timeText = (time: unknown) =>
  typeof time === 'number' && Number.isFinite(time)
    ? new Date(time).toISOString().slice(0, 16).replace('T', ' ')
    : null;

/** News slots stored now that the backup does not hold as they are. */
function newerNews(now: unknown, then: unknown): NewerItem[] {
  const items: NewerItem[] = [];
  const old = asTree(then);
  for (const [key, slot] of Object.entries(asTree(now))) {
    if (sameValue(old[key], slot)) continue;
    for (const [title, record] of Object.entries(asTree(slot))) {
      const fields = asTree(record);
      const date = timeText(fields.time) ?? (typeof fields['3'] === 'string' ? fields['3'] : '');
      items.push({ what: 'news', date, title });
    }
  }
  return items;
}

/**
 * Homework stored now that the backup does not hold: each homework once, by its record
 * key, from the teacher's copy (which carries the time of writing) or else the class copy.
 */
function newerHomework(now: unknown, then: unknown): NewerItem[] {
  const found = new Map<string, NewerItem>();
  const copies = (tree: unknown) => {
    const all = new Map<string, Tree>();
    for (const [name, level] of Object.entries(asTree(tree))) {
      const section = asTree(asTree(level).work);
      for (const [key, copy] of Object.entries(section)) all.set(`s/${name}/${key}`, asTree(copy));
      for (const [key, copy] of Object.entries(asTree(level))) {
        if (key !== 'work') all.set(`t/${name}/${key}`, asTree(copy));
      }
    }
    return all;
  };
  const before = copies(then);
  for (const [where, copy] of copies(now)) {
    if (sameValue(before.get(where), copy)) continue;
    const key = where.split('/').slice(2).join('/');
    const date = timeText(copy.time) ?? (typeof copy.date === 'string' ? copy.date : '');
    const title = [copy.levelName, copy.className, copy.classContent]
      .filter((part) => typeof part === 'string' && part !== '')
      .join(' · ');
    const known = found.get(key);
    if (!known || (where.startsWith('t/') && timeText(copy.time))) {
      found.set(key, { what: 'homework', date, title });
    }
  }
  return [...found.values()];
}

/** What a restore would take away that was written after the backup. */
export async function newerThanBackup(backup: Backup, target: Target): Promise<NewerItem[]> {
  return [
    ...newerNews(await target.read('News'), backup.data.News),
    ...newerHomework(await target.read('work'), backup.data.work),
  ];
}

export function newerText(item: NewerItem): Said {
  return item.what === 'news'
    ? say(`  خبر ${item.date}: ${item.title}`, `  news ${item.date}: ${item.title}`)
    : say(`  واجب ${item.date}: ${item.title}`, `  homework ${item.date}: ${item.title}`);
}
