import type { Change } from './plan';
import { Failure, say } from './problems';
import { progress, type Output } from './progress';
import type { Target } from './target';

// One atomic update when the changes fit in one write; otherwise chunks, each atomic,
// written in turn. A value too large for one chunk is split into its children (and the
// stored children it no longer holds are removed), so no single write comes near the
// database's limit. While a chunked write runs, a marker in the database names the run;
// the next run of the tool reads it and finishes that run first (see interrupted.ts).

export const CHUNK_BYTES = 4 * 1024 * 1024;
export const MARKER_PATH = 'schoolTool/interrupted';

export interface Marker {
  /** The command's words, with its files as absolute paths. */
  command: string[];
  /** Each input file's SHA-256, so a changed file is not taken for the one that was used. */
  inputs: { file: string; sha256: string }[];
  startedAt: string;
  chunks: number;
  done: number;
}

export interface WriteRun {
  command: string[];
  inputs: Marker['inputs'];
  now: Date;
}

function sizeOf(path: string, value: unknown): number {
  return Buffer.byteLength(JSON.stringify(value) ?? 'null') + Buffer.byteLength(path) + 8;
}

const isTree = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object';

/** The change, or its pieces when it is larger than `limit`. */
function pieces(change: Change, limit: number): Change[] {
  if (!isTree(change.value) || sizeOf(change.path, change.value) <= limit) return [change];
  const before = isTree(change.before) ? change.before : {};
  const value = change.value;
  const parts: Change[] = [];
  for (const [key, child] of Object.entries(value)) {
    const was = before[key] ?? null;
    parts.push(
      ...pieces(
        { ...change, path: `${change.path}/${key}`, value: child, before: was, kind: 'changed' },
        limit,
      ),
    );
  }
  for (const key of Object.keys(before)) {
    if (!(key in value)) {
      parts.push({ ...change, path: `${change.path}/${key}`, value: null, before: before[key] });
    }
  }
  // A piece list that wrote nothing would leave an empty value unwritten.
  return parts.length > 0 ? parts : [change];
}

export function chunksOf(changes: Change[], limit: number): Record<string, unknown>[] {
  const chunks: Record<string, unknown>[] = [];
  let current: Record<string, unknown> = {};
  let size = 0;
  for (const change of changes.flatMap((c) => pieces(c, limit))) {
    const bytes = sizeOf(change.path, change.value);
    if (size > 0 && size + bytes > limit) {
      chunks.push(current);
      current = {};
      size = 0;
    }
    current[change.path] = change.value;
    size += bytes;
  }
  if (size > 0) chunks.push(current);
  return chunks;
}

async function update(target: Target, values: Record<string, unknown>): Promise<void> {
  try {
    await target.update(values);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Failure(
      say(
        `رفضت قاعدة البيانات الكتابة أو لم تُجب: ${reason}`,
        `the database refused the write or did not answer: ${reason}`,
      ),
    );
  }
}

export async function writeChanges(
  target: Target,
  changes: Change[],
  out: Output,
  limit: number,
  run: WriteRun | null,
): Promise<void> {
  const chunks = chunksOf(changes, limit);
  if (chunks.length <= 1) {
    await update(target, { ...(chunks[0] ?? {}), ...(run ? { [MARKER_PATH]: null } : {}) });
    return;
  }
  out.write(
    `الكتابة على ${chunks.length} دفعات؛ إن انقطعت فسيكملها تشغيل الأداة التالي\n` +
      `writing in ${chunks.length} chunks; if interrupted, the next run of the tool finishes them\n`,
  );
  const bar = progress(out, 'chunks / دفعات', chunks.length);
  for (const [index, chunk] of chunks.entries()) {
    const last = index === chunks.length - 1;
    let marking: Record<string, unknown> = {};
    if (run && last) marking = { [MARKER_PATH]: null };
    else if (run && index === 0) {
      const marker: Marker = {
        command: run.command,
        inputs: run.inputs,
        startedAt: run.now.toISOString(),
        chunks: chunks.length,
        done: 1,
      };
      marking = { [MARKER_PATH]: marker };
    } else if (run) marking = { [`${MARKER_PATH}/done`]: index + 1 };
    await update(target, { ...chunk, ...marking });
    bar.step();
  }
}
