import { splitPath } from './paths';

// What an import would change: each path it names, compared with what is stored there.

export type ChangeKind = 'added' | 'changed' | 'removed';

export interface Change {
  path: string;
  kind: ChangeKind;
  /** The new value; null for a removal. */
  value: unknown;
}

export interface Plan {
  changes: Change[];
  /** Paths the files name whose stored value is already the same. */
  unchanged: number;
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

/**
 * Compares the wanted values with the stored tree read from `base`. `remove` lists paths
 * to remove when something is stored there.
 */
export function planChanges(
  base: string,
  stored: unknown,
  wanted: { path: string; value: unknown }[],
  remove: string[] = [],
): Plan {
  const changes: Change[] = [];
  let unchanged = 0;
  for (const { path, value } of wanted) {
    const current = valueBelow(stored, base, path);
    if (sameValue(current, value)) unchanged += 1;
    else changes.push({ path, kind: current === null ? 'added' : 'changed', value });
  }
  for (const path of remove) {
    if (valueBelow(stored, base, path) !== null)
      changes.push({ path, kind: 'removed', value: null });
  }
  return { changes, unchanged };
}
