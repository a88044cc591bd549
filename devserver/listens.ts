import { selectChildren, type Query } from './query';
import { valueAt, type Tree } from './tree';

// What a listening client is sent. A plain listen follows a location: it is sent the
// location once, then only what each write changed under it. A query listen follows the
// children its query selects: it is sent those once, then, for each write, the children
// that changed, came into the selection (null for those that left it); its messages carry
// the tag the client gave the listen.

/** One write as listeners see it: a set at `path`, or a merge of `children` under it. */
export type Write =
  | { kind: 'set'; path: string[]; value: unknown }
  | { kind: 'merge'; path: string[]; children: [string[], unknown][] };

export interface Listen {
  path: string[];
  tag: unknown;
  /** The query whose selection is sent; null: the whole location. */
  query: Query | null;
  /** The keys last sent to a query listen. */
  selected: Set<string>;
}

const isPrefix = (prefix: readonly string[], of: readonly string[]) =>
  prefix.length <= of.length && prefix.every((segment, i) => of[i] === segment);

function body(listen: Listen, path: readonly string[], data: unknown): Record<string, unknown> {
  const message: Record<string, unknown> = { p: path.join('/'), d: data };
  if (listen.tag !== undefined) message.t = listen.tag;
  return message;
}

function asValue(children: [string, unknown][]): unknown {
  if (children.length === 0) return null;
  const value: Record<string, unknown> = {};
  for (const [key, child] of children) {
    Object.defineProperty(value, key, { value: child, enumerable: true });
  }
  return value;
}

/** The first message of a listen: its location, or what its query selects there. */
export function firstMessage(listen: Listen, tree: Tree): object {
  const node = valueAt(tree, listen.path);
  if (listen.query === null) return { a: 'd', b: body(listen, listen.path, node) };
  const selected = selectChildren(listen.query, node);
  listen.selected = new Set(selected.map(([key]) => key));
  return { a: 'd', b: body(listen, listen.path, asValue(selected)) };
}

/** The paths a write changes, from the root. */
function changedPaths(write: Write): string[][] {
  return write.kind === 'set'
    ? [write.path]
    : write.children.map(([relative]) => [...write.path, ...relative]);
}

function plainChange(write: Write, listen: Listen, tree: Tree): object | null {
  const at = (path: readonly string[], data: unknown) => body(listen, path, data);
  if (write.kind === 'set') {
    if (isPrefix(listen.path, write.path)) return { a: 'd', b: at(write.path, write.value) };
    if (isPrefix(write.path, listen.path))
      return { a: 'd', b: at(listen.path, valueAt(tree, listen.path)) };
    return null;
  }
  const base = write.path.length >= listen.path.length ? write.path : listen.path;
  const children: Record<string, unknown> = {};
  for (const [relative, value] of write.children) {
    const full = [...write.path, ...relative];
    if (full.length < listen.path.length && isPrefix(full, listen.path))
      return { a: 'd', b: at(listen.path, valueAt(tree, listen.path)) };
    if (isPrefix(listen.path, full) && isPrefix(base, full)) {
      Object.defineProperty(children, full.slice(base.length).join('/'), {
        value,
        enumerable: true,
      });
    }
  }
  return Object.keys(children).length > 0 ? { a: 'm', b: at(base, children) } : null;
}

function queryChange(query: Query, write: Write, listen: Listen, tree: Tree): object | null {
  const paths = changedPaths(write);
  if (!paths.some((path) => isPrefix(path, listen.path) || isPrefix(listen.path, path))) {
    return null;
  }
  const node = valueAt(tree, listen.path);
  const selected = selectChildren(query, node);
  const before = listen.selected;
  listen.selected = new Set(selected.map(([key]) => key));
  if (paths.some((path) => isPrefix(path, listen.path))) {
    return { a: 'd', b: body(listen, listen.path, asValue(selected)) };
  }
  const touched = new Set(paths.map((path) => path[listen.path.length]));
  const changes: Record<string, unknown> = {};
  const put = (key: string, value: unknown) =>
    Object.defineProperty(changes, key, { value, enumerable: true });
  for (const [key, child] of selected) {
    if (touched.has(key) || !before.has(key)) put(key, child);
  }
  for (const key of before) if (!listen.selected.has(key)) put(key, null);
  return Object.keys(changes).length > 0 ? { a: 'm', b: body(listen, listen.path, changes) } : null;
}

/** What `write`, already applied to `tree`, sends to `listen`; null when nothing. */
export function changeFor(write: Write, listen: Listen, tree: Tree): object | null {
  return listen.query === null
    ? plainChange(write, listen, tree)
    : queryChange(listen.query, write, listen, tree);
}
