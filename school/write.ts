import type { Change } from './plan';
import { progress, type Output } from './progress';
import type { Target } from './target';

// One atomic update when the changes fit in one request; otherwise chunks of whole paths,
// each atomic, written in turn. An interrupted run is resumed by running the same command
// again: the plan is made anew against what is stored, so chunks already written are no
// longer in it.

export const CHUNK_BYTES = 4 * 1024 * 1024;

export function chunksOf(changes: Change[], limit: number): Record<string, unknown>[] {
  const chunks: Record<string, unknown>[] = [];
  let current: Record<string, unknown> = {};
  let size = 0;
  for (const change of changes) {
    const bytes = Buffer.byteLength(JSON.stringify(change.value)) + change.path.length + 8;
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

export async function writeChanges(
  target: Target,
  changes: Change[],
  out: Output,
  limit = CHUNK_BYTES,
): Promise<void> {
  const chunks = chunksOf(changes, limit);
  if (chunks.length === 1) {
    await target.update(chunks[0]);
    return;
  }
  out.write(
    `الكتابة على ${chunks.length} دفعات؛ إن انقطعت فأعد الأمر نفسه ليكمل ما بقي\n` +
      `writing in ${chunks.length} chunks; if interrupted, run the same command again to finish\n`,
  );
  const bar = progress(out, 'chunks / دفعات', chunks.length);
  for (const chunk of chunks) {
    await target.update(chunk);
    bar.step();
  }
}
