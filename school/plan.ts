import { splitPath } from './paths';
import type { Said } from './problems';

// What a command would change: each path it names, compared with what is stored there.

export type ChangeKind = 'added' | 'changed' | 'removed';

export interface Change {
  path: string;
  kind: ChangeKind;
  /** The new value; null for a removal. */
  value: unknown;
  /** What is stored there now; null when nothing is. */
  before: unknown;
  /** For people: the user name, or "group / user name", the change is about. */
  label?: string;
  /** The rows of the input file that make this value. */
  rows?: number[];
  /** The input file, for problems found at this path. */
  file?: string;
}

export interface Plan {
  changes: Change[];
  /** Paths the files name whose stored value is already the same. */
  unchanged: number;
  /** Rows of the input whose values are already stored. */
  unchangedRows?: number;
  /** Warnings that do not stop the command. */
  warnings?: { row?: number; said: Said }[];
  /** Lines printed after the command has run (what each user will see, …). */
  after?: Said[];
}

/** The same JSON value, whatever the order of object keys. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const aKeys = Object.keys(a);
  const bKeys = Object.keys(b);
  if (aKeys.length !== bKeys.length) return false;
  return aKeys.every(
    (key) =>
      Object.prototype.hasOwnProperty.call(b, key) &&
      sameValue((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

/** The value at `path` (relative to `base`, which `tree` was read from); null when none. */
export function valueBelow(tree: unknown, base: string, path: string): unknown {
  let node = tree;
  for (const segment of splitPath(path).slice(splitPath(base).length)) {
    if (node === null || typeof node !== 'object') return null;
    node = (node as Record<string, unknown>)[segment] ?? null;
  }
  return node ?? null;
}

export interface Wanted {
  path: string;
  value: unknown;
  label?: string;
  rows?: number[];
}

/**
 * Compares the wanted values with the stored tree read from `base`. `remove` lists paths
 * to remove when something is stored there.
 */
export function planChanges(
  base: string,
  stored: unknown,
  wanted: Wanted[],
  remove: { path: string; label?: string }[] = [],
  file?: string,
): Plan {
  const changes: Change[] = [];
  let unchanged = 0;
  let unchangedRows = 0;
  for (const { path, value, label, rows } of wanted) {
    const before = valueBelow(stored, base, path);
    if (sameValue(before, value)) {
      unchanged += 1;
      unchangedRows += rows?.length ?? 0;
    } else {
      changes.push({
        path,
        kind: before === null ? 'added' : 'changed',
        value,
        before,
        ...(label !== undefined ? { label } : {}),
        ...(rows !== undefined ? { rows } : {}),
        ...(file !== undefined ? { file } : {}),
      });
    }
  }
  for (const { path, label } of remove) {
    const before = valueBelow(stored, base, path);
    if (before !== null) {
      changes.push({
        path,
        kind: 'removed',
        value: null,
        before,
        ...(label !== undefined ? { label } : {}),
      });
    }
  }
  return { changes, unchanged, unchangedRows };
}
