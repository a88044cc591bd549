// The database tree as plain JSON, changed in place. Every key is an own property, read
// with Object.hasOwn and written with defineProperty, so `constructor` or `__proto__` are
// ordinary keys and never reach an object's prototype.

export type Tree = unknown;
type Node = Record<string, unknown>;

// Characters a database key may not hold, as the hosted database refuses them.
const FORBIDDEN_IN_KEY = /[.#$[\]\u0000-\u001f\u007f/]/;
const MAX_KEY_BYTES = 768;

export function isValidKey(key: string): boolean {
  return key !== '' && !FORBIDDEN_IN_KEY.test(key) && Buffer.byteLength(key) <= MAX_KEY_BYTES;
}

export class InvalidPathError extends Error {}

/** Segments of a database path; throws InvalidPathError for a key that is not allowed. */
export function splitPath(dbPath: string): string[] {
  const segments = dbPath.split('/').filter((segment) => segment !== '');
  const bad = segments.find((segment) => !isValidKey(segment));
  if (bad !== undefined) throw new InvalidPathError(`Invalid key in path: ${JSON.stringify(bad)}`);
  return segments;
}

function isNode(value: unknown): value is Node {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function childOf(node: unknown, key: string): unknown {
  return isNode(node) && Object.hasOwn(node, key) ? node[key] : null;
}

function setOwn(node: Node, key: string, value: unknown): void {
  Object.defineProperty(node, key, { value, enumerable: true, writable: true, configurable: true });
}

export function valueAt(tree: Tree, segments: readonly string[]): unknown {
  let node = tree;
  for (const segment of segments) node = childOf(node, segment);
  return node ?? null;
}

/**
 * A value as the database keeps it: arrays become objects keyed by index, empty objects
 * and nulls vanish, keys are checked. Throws InvalidPathError for a bad key.
 */
export function normalize(value: unknown): unknown {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' && !Number.isFinite(value)) return null;
  if (typeof value !== 'object') return value;
  const entries = Array.isArray(value)
    ? value.map((child, index) => [String(index), child] as const)
    : Object.entries(value as Node);
  const node: Node = {};
  for (const [key, child] of entries) {
    if (!isValidKey(key)) throw new InvalidPathError(`Invalid key: ${JSON.stringify(key)}`);
    const normal = normalize(child);
    if (normal !== null) setOwn(node, key, normal);
  }
  return Object.keys(node).length > 0 ? node : null;
}

/** Replaces the value at `segments` (null removes it) and returns the new root. */
export function setAt(tree: Tree, segments: readonly string[], value: unknown): Tree {
  if (segments.length === 0) return value;
  const [head, ...rest] = segments;
  const node: Node = isNode(tree) ? tree : {};
  const child = setAt(childOf(node, head), rest, value);
  if (child === null) delete node[head];
  else setOwn(node, head, child);
  return Object.keys(node).length > 0 ? node : null;
}

/** The server values a client may send: the server's time and an increment. */
export function resolveServerValues(value: unknown, now: number, current: () => unknown): unknown {
  if (!isNode(value)) return value;
  if (Object.keys(value).length === 1 && Object.hasOwn(value, '.sv')) {
    const sv = value['.sv'];
    if (sv === 'timestamp') return now;
    if (isNode(sv) && typeof sv.increment === 'number') {
      const base = current();
      return (typeof base === 'number' ? base : 0) + sv.increment;
    }
    return value;
  }
  const resolved: Node = {};
  for (const [key, child] of Object.entries(value)) {
    setOwn(
      resolved,
      key,
      resolveServerValues(child, now, () => childOf(current(), key)),
    );
  }
  return resolved;
}

/** A deep copy that keeps every key an own property. */
export function copy(value: unknown): unknown {
  return value === null || typeof value !== 'object' ? value : JSON.parse(JSON.stringify(value));
}

const INDEX_KEY = /^(0|[1-9]\d*)$/;

/**
 * A value as the hosted database's REST answers render it: a node whose keys are all
 * array indices, more than half of the places up to the largest present, is an array
 * (null in the gaps), as the client library's `val()` gives it.
 */
export function served(value: unknown): unknown {
  if (!isNode(value)) return value;
  const entries = Object.entries(value).map(([key, child]) => [key, served(child)] as const);
  const largest = entries.reduce(
    (max, [key]) => (INDEX_KEY.test(key) ? Math.max(max, Number(key)) : Infinity),
    -1,
  );
  if (entries.length > 0 && largest < 2 * entries.length) {
    const list = new Array<unknown>(largest + 1).fill(null);
    for (const [key, child] of entries) list[Number(key)] = child;
    return list;
  }
  const node: Node = {};
  for (const [key, child] of entries) setOwn(node, key, child);
  return node;
}
