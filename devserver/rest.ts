import type { AuthVariable } from './authEmulator';
import type { ReadQuery, TreeStore } from './store';
import { InvalidPathError, isValidKey, served, splitPath, valueAt } from './tree';

// The database's REST endpoint: GET /<path>.json, with the orderBy / equalTo filter that the
// sign-in query uses, `ns` naming the namespace and `auth`. A reader is anonymous, or, with
// accounts on, signed in by an ID token in `auth`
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

const SUPPORTED = new Set(['orderBy', 'equalTo', 'ns', 'auth']);

export function isRestPath(pathname: string): boolean {
  return pathname.endsWith('.json');
}

function parseJsonParam(
  params: URLSearchParams,
  name: string,
): { ok: true; value: unknown } | { ok: false } {
  const text = params.get(name);
  if (text === null) return { ok: true, value: undefined };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

function isOrderPath(orderBy: string): boolean {
  if (orderBy === '$key' || orderBy === '$value') return true;
  const segments = orderBy.split('/').filter((segment) => segment !== '');
  return segments.length > 0 && segments.every(isValidKey);
}

function orderValue(key: string, child: unknown, orderBy: string): unknown {
  if (orderBy === '$key') return key;
  if (orderBy === '$value') return child;
  return valueAt(child, splitPath(orderBy));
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

function readQuery(orderBy: unknown, equalTo: unknown): ReadQuery | undefined {
  if (typeof orderBy !== 'string') return undefined;
  const order: ReadQuery =
    orderBy === '$key'
      ? { orderByKey: true }
      : orderBy === '$value'
        ? { orderByValue: true }
        : { orderByChild: orderBy };
  return equalTo === undefined ? order : { ...order, equalTo: equalTo as ReadQuery['equalTo'] };
}

/**
 * Reads under the same rules as the websocket, rendered as the hosted database renders them.
 * `authOf` tells the caller an ID token stands for; without it the devserver has no
 * accounts, and an `auth` that is not the secret reads as anonymous.
 */
export function restRead(
  pathname: string,
  params: URLSearchParams,
  store: Pick<TreeStore, 'peek' | 'canRead'>,
  authOf?: (idToken: string) => AuthVariable | null,
): RestAnswer {
  const segments = pathSegments(pathname);
  if (typeof segments === 'string') return refused(segments);
  const unsupported = [...params.keys()].find((name) => !SUPPORTED.has(name));
  if (unsupported !== undefined) {
    return refused(
      `The parameter ${JSON.stringify(unsupported)} is not supported by the devserver`,
    );
  }
  const orderBy = parseJsonParam(params, 'orderBy');
  const equalTo = parseJsonParam(params, 'equalTo');
  if (
    !orderBy.ok ||
    (orderBy.value !== undefined &&
      (typeof orderBy.value !== 'string' || !isOrderPath(orderBy.value)))
  ) {
    return { status: 400, body: { error: 'orderBy must be a valid JSON encoded path' } };
  }
  if (!equalTo.ok || (equalTo.value !== null && typeof equalTo.value === 'object')) {
    return { status: 400, body: { error: 'Constraint index field must be a JSON primitive' } };
  }
  const token = params.get('auth');
  let caller: AuthVariable | null = null;
  if (authOf && token !== null && !isAdmin(params)) {
    caller = authOf(token);
    if (caller === null) return BAD_TOKEN;
  }
  if (
    !isAdmin(params) &&
    !store.canRead('/' + segments.join('/'), readQuery(orderBy.value, equalTo.value), caller)
  ) {
    return DENIED;
  }
  const node = store.peek(segments);
  if (orderBy.value === undefined) {
    if (equalTo.value !== undefined) {
      return {
        status: 400,
        body: { error: 'orderBy must be defined when other query parameters are defined' },
      };
    }
    return { status: 200, body: served(node) };
  }
  if (node === null || typeof node !== 'object') return { status: 200, body: {} };
  const children = Object.entries(node as Record<string, unknown>);
  const wanted = equalTo.value;
  const matching =
    wanted === undefined
      ? children
      : children.filter(
          ([key, child]) => orderValue(key, child, orderBy.value as string) === wanted,
        );
  return { status: 200, body: served(Object.fromEntries(matching)) };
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
    if (error instanceof InvalidPathError) return refused(error.message);
    throw error;
  }
}
