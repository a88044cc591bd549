import { splitPath } from './paths';
import type { Change } from './plan';
import { say, type Problem } from './problems';

// The hosted database's documented limits (firebase.google.com/docs/database/usage/limits):
// a key of at most 768 bytes, a tree at most 32 levels deep, a string of at most 10 MB,
// and a single write from the admin library (over its websocket) of at most 16 MB. Its
// client library counts a whole path against the 768 bytes: every key's UTF-8 bytes plus
// one "/" before each. Every change is checked against these before anything is written.

export const MAX_PATH_BYTES = 768;
export const MAX_DEPTH = 32;
export const MAX_STRING_BYTES = 10 * 1024 * 1024;
export const MAX_WRITE_BYTES = 16 * 1024 * 1024;
/** The largest chunk a run may ask for: a margin under the write limit for the envelope. */
export const MAX_CHUNK_BYTES = MAX_WRITE_BYTES - 4 * 1024 * 1024;

function pathBytes(segments: string[]): number {
  return segments.reduce((sum, segment) => sum + Buffer.byteLength(segment, 'utf8') + 1, 0);
}

interface Breach {
  path: string[];
  what: 'path' | 'depth' | 'string';
  size: number;
}

/** The first place in `value`, written at `path`, that a limit refuses. */
function firstBreach(path: string[], value: unknown): Breach | null {
  if (path.length > MAX_DEPTH) return { path, what: 'depth', size: path.length };
  const bytes = pathBytes(path);
  if (bytes > MAX_PATH_BYTES) return { path, what: 'path', size: bytes };
  if (typeof value === 'string') {
    const size = Buffer.byteLength(value, 'utf8');
    return size > MAX_STRING_BYTES ? { path, what: 'string', size } : null;
  }
  if (value !== null && typeof value === 'object') {
    for (const [key, child] of Object.entries(value)) {
      const breach = firstBreach([...path, key], child);
      if (breach) return breach;
    }
  }
  return null;
}

const shown = (path: string[]) => {
  const whole = path.join('/');
  return whole.length > 120 ? `${whole.slice(0, 60)}…${whole.slice(-40)}` : whole;
};

/** The changes that would break a limit, each as a problem at its row of the input. */
export function limitProblems(changes: Change[], fallbackFile: string): Problem[] {
  const problems: Problem[] = [];
  for (const change of changes) {
    const breach = firstBreach(splitPath(change.path), change.value);
    if (breach === null) continue;
    const at = shown(breach.path);
    const said =
      breach.what === 'depth'
        ? say(
            `المسار أعمق من ${MAX_DEPTH} مستوى تقبلها قاعدة البيانات (${breach.size}): ${at}`,
            `the path is deeper than the database's ${MAX_DEPTH} levels (${breach.size}): ${at}`,
          )
        : breach.what === 'path'
          ? say(
              `المسار أطول من ${MAX_PATH_BYTES} بايت تقبلها قاعدة البيانات (${breach.size}): قصّر الاسم. ${at}`,
              `the path is longer than the database's ${MAX_PATH_BYTES} bytes (${breach.size}); shorten the name: ${at}`,
            )
          : say(
              `نص أكبر من 10 MB تقبلها قاعدة البيانات (${breach.size} بايت): ${at}`,
              `a text larger than the database's 10 MB (${breach.size} bytes): ${at}`,
            );
    problems.push({
      file: change.file ?? fallbackFile,
      ...(change.rows?.length ? { row: change.rows[0] } : {}),
      ...(change.label !== undefined ? { value: change.label } : {}),
      ...said,
    });
  }
  return problems;
}
