import type { AuthVariable } from './authEmulator';
import { LimitError } from './limits';
import { fromRest, indexName, QueryError, selectChildren, type Query } from './query';
import type { TreeStore } from './store';
import { InvalidPathError, isValidKey, served, splitPath } from './tree';

// The database's REST endpoint: GET /<path>.json, with the query parameters of the
// hosted database's REST API (orderBy, startAt, endAt, equalTo, limitToFirst, limitToLast;
// query.ts), `ns` naming the namespace and `auth`. A query orders by an index the rules
// must define with `.indexOn`, as the hosted database requires. A reader is anonymous, or,
// with accounts on, signed in by an ID token in `auth`
// (https://firebase.google.com/docs/database/rest/auth), under the same rules as the
// websocket; the holder of the database secret (the school's data tool) reads past the
// rules and alone may PUT, PATCH and DELETE. Every other parameter is refused rather than
// silently ignored.

/** The devserver's stand-in for a hosted database's secret: a demo value, not a secret. */
export const DEVSERVER_DATABASE_SECRET = 'demo-database-secret-of-the-local-devserver';

export interface RestAnswer {
  status: number;
  body: unknown;
}

export function isRestPath(pathname: string): boolean {
  return pathname.endsWith('.json');
}

const refused = (error: string): RestAnswer => ({ status: 400, body: { error } });
const DENIED: RestAnswer = { status: 401, body: { error: 'Permission denied' } };
const BAD_TOKEN: RestAnswer = { status: 401, body: { error: 'Could not parse auth token.' } };

function isAdmin(params: URLSearchParams): boolean {
  return params.get('auth') === DEVSERVER_DATABASE_SECRET;
}

function pathSegments(pathname: string): string[] | string {
  const segments: string[] = [];
  for (const raw of pathname.slice(0, -'.json'.length).split('/')) {
    if (raw === '') continue;
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return `Malformed escape in path segment ${JSON.stringify(raw)}`;
    }
    if (!isValidKey(segment)) {
      return `Invalid key ${JSON.stringify(segment)}: keys cannot be empty or contain . # $ [ ] / or control characters`;
    }
    segments.push(segment);
  }
  return segments;
}

/**
 * Reads under the same rules as the websocket, rendered as the hosted database renders them.
 * `authOf` tells the caller an ID token stands for; without it the devserver has no
 * accounts, and an `auth` that is not the secret reads as anonymous.
 */
export function restRead(
  pathname: string,
  params: URLSearchParams,
  store: Pick<TreeStore, 'peek' | 'canRead' | 'isIndexed'>,
  authOf?: (idToken: string) => AuthVariable | null,
): RestAnswer {
  const segments = pathSegments(pathname);
  if (typeof segments === 'string') return refused(segments);
  let query: Query | null;
  try {
    query = fromRest(params);
  } catch (error) {
    if (error instanceof QueryError) return refused(error.message);
    throw error;
  }
  if (query !== null && !store.isIndexed(segments, query)) {
    return refused(
      `Index not defined, add ".indexOn": ${JSON.stringify(indexName(query.index))}, ` +
        `for path ${JSON.stringify('/' + segments.join('/'))}, to the rules`,
    );
  }
  const token = params.get('auth');
  let caller: AuthVariable | null = null;
  if (authOf && token !== null && !isAdmin(params)) {
    caller = authOf(token);
    if (caller === null) return BAD_TOKEN;
  }
  if (!isAdmin(params) && !store.canRead(segments, query?.rules, caller)) return DENIED;
  const node = store.peek(segments);
  if (query === null) return { status: 200, body: served(node) };
  const selected: Record<string, unknown> = {};
  for (const [key, child] of selectChildren(query, node)) {
    Object.defineProperty(selected, key, { value: child, enumerable: true });
  }
  return { status: 200, body: served(selected) };
}

/**
 * PUT sets, PATCH updates the children it names (paths below the location), DELETE
 * removes; answered once the write is on disk, as a websocket write is acknowledged.
 */
export async function restWrite(
  method: string,
  pathname: string,
  params: URLSearchParams,
  body: string,
  store: Pick<TreeStore, 'write' | 'update'>,
): Promise<RestAnswer> {
  const segments = pathSegments(pathname);
  if (typeof segments === 'string') return refused(segments);
  const unsupported = [...params.keys()].find((name) => name !== 'ns' && name !== 'auth');
  if (unsupported !== undefined) {
    return refused(`The parameter ${JSON.stringify(unsupported)} is not supported for writes`);
  }
  if (!isAdmin(params)) return DENIED;
  const location = segments.join('/');
  if (method === 'DELETE') {
    await store.write(location, null);
    return { status: 200, body: null };
  }
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return refused("Invalid data; couldn't parse JSON object.");
  }
  try {
    if (method === 'PUT') {
      await store.write(location, value);
      return { status: 200, body: value };
    }
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      return refused('PATCH expects an object of paths and values');
    }
    const values: Record<string, unknown> = {};
    for (const [child, childValue] of Object.entries(value)) {
      Object.defineProperty(values, [...segments, ...splitPath(child)].join('/'), {
        value: childValue,
        enumerable: true,
      });
    }
    await store.update(values);
    return { status: 200, body: value };
  } catch (error) {
    if (error instanceof InvalidPathError || error instanceof LimitError) {
      return refused(error.message);
    }
    throw error;
  }
}
