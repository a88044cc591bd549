// The hosted database's limits on what it stores (its "Realtime Database Limits" page):
// a path at most 32 keys deep, a key path at most 768 UTF-8 bytes long (counting a "/"
// before each key), a string at most 10 MB, and at most 16 MB written in one message from
// a client library. Values are walked with a stack of their own, never by recursion, so a
// value nested thousands of levels deep is measured and refused, never a crash.

export const MAX_DEPTH = 32;
export const MAX_KEY_PATH_BYTES = 768;
export const MAX_STRING_BYTES = 10 * 1024 * 1024;
export const MAX_CLIENT_WRITE_BYTES = 16 * 1024 * 1024;
/**
 * What one REST write may carry here. The hosted REST API takes 256 MB, but the devserver's
 * REST writes stand in for the school tool's admin library, whose writes travel as a client
 * library's do: what the tool may write here in one request, it may write there.
 */
export const MAX_REST_WRITE_BYTES = MAX_CLIENT_WRITE_BYTES;

export type LimitKind = 'depth' | 'keyPath' | 'string';

export interface Violation {
  kind: LimitKind;
  /** The first path found over the limit, from the root. */
  path: string[];
}

export class LimitError extends Error {
  constructor(readonly violation: Violation) {
    super(describeViolation(violation));
  }
}

export function describeViolation({ kind, path }: Violation): string {
  const where = `/${path.join('/')}`;
  if (kind === 'depth') {
    return `Path ${where.slice(0, 200)} exceeds the maximum depth that can be written (${MAX_DEPTH})`;
  }
  if (kind === 'keyPath') {
    return `Key path ${where.slice(0, 200)}… is longer than ${MAX_KEY_PATH_BYTES} bytes`;
  }
  return `The string at ${where} is longer than ${MAX_STRING_BYTES} UTF-8 bytes`;
}

const isNode = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object';

// A server value ({".sv": ...}) stands for the leaf it becomes.
const isServerValue = (node: Record<string, unknown>) =>
  Object.keys(node).length === 1 && Object.hasOwn(node, '.sv');

/** The byte length of "/a/b" for the keys a, b: one "/" before each key, "/" for the root. */
export function keyPathBytes(path: readonly string[]): number {
  return path.reduce((sum, key) => sum + Buffer.byteLength(key), Math.max(1, path.length));
}

/**
 * The paths where `value`, stored at `at`, goes over a limit (at most `most` of them; none
 * below a path already over). Arrays count as nodes keyed by index, as they are stored.
 */
export function findViolations(at: readonly string[], value: unknown, most: number): Violation[] {
  const found: Violation[] = [];
  const stack: [string[], number, unknown][] = [[[...at], keyPathBytes(at), value]];
  while (stack.length > 0 && found.length < most) {
    const [path, bytes, node] = stack.pop()!;
    if (path.length > MAX_DEPTH) found.push({ kind: 'depth', path });
    else if (bytes > MAX_KEY_PATH_BYTES) found.push({ kind: 'keyPath', path });
    else if (typeof node === 'string') {
      // A string has at most 3 bytes per UTF-16 unit: only long ones are measured.
      if (node.length * 3 > MAX_STRING_BYTES && Buffer.byteLength(node) > MAX_STRING_BYTES) {
        found.push({ kind: 'string', path });
      }
    } else if (isNode(node) && !isServerValue(node)) {
      for (const key of Object.keys(node)) {
        const childBytes = bytes + Buffer.byteLength(key) + (path.length > 0 ? 1 : 0);
        stack.push([[...path, key], childBytes, node[key]]);
      }
    }
  }
  return found;
}

/** The first limit that `value`, stored at `at`, goes over; null when it fits. */
export function findViolation(at: readonly string[], value: unknown): Violation | null {
  return findViolations(at, value, 1)[0] ?? null;
}

/**
 * A copy of `tree` without the nodes deeper than MAX_DEPTH: what the rule engine is given,
 * so that a tree holding a deeper value (which the hosted database could never store) is
 * still evaluated instead of overflowing the engine's stack.
 */
export function cutAtMaxDepth(tree: unknown): unknown {
  if (!isNode(tree)) return tree;
  const root: Record<string, unknown> = {};
  const stack: [Record<string, unknown>, Record<string, unknown>, number][] = [[tree, root, 0]];
  while (stack.length > 0) {
    const [source, target, depth] = stack.pop()!;
    if (depth === MAX_DEPTH) continue;
    for (const key of Object.keys(source)) {
      const child = source[key];
      const kept = isNode(child) ? {} : child;
      Object.defineProperty(target, key, { value: kept, enumerable: true, writable: true });
      if (isNode(child)) stack.push([child, kept as Record<string, unknown>, depth + 1]);
    }
  }
  return root;
}
