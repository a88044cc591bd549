import { splitPath, valueAt, type ReadQuery, type TreeStore } from './store';

// The database's REST endpoint: GET /<path>.json, with the orderBy / equalTo filter that the
// sign-in query uses (other filters are refused rather than silently ignored), under the
// same rules as the websocket; and, for the holder of the database secret (the school's
// data tool), reads past the rules and PUT / PATCH / DELETE.

/** The devserver's stand-in for a hosted database's secret: a demo value, not a secret. */
export const DEVSERVER_DATABASE_SECRET = 'demo-database-secret-of-the-local-devserver';

export interface RestAnswer {
  status: number;
  body: unknown;
}

const UNSUPPORTED = ['startAt', 'endAt', 'startAfter', 'endBefore', 'limitToFirst', 'limitToLast'];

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

function orderValue(key: string, child: unknown, orderBy: string): unknown {
  if (orderBy === '$key') return key;
  if (orderBy === '$value') return child;
  return valueAt(child, splitPath(orderBy));
}

function segmentsOf(pathname: string): string[] {
  return splitPath(pathname.slice(0, -'.json'.length)).map((segment) =>
    decodeURIComponent(segment),
  );
}

function isAdmin(params: URLSearchParams): boolean {
  return params.get('auth') === DEVSERVER_DATABASE_SECRET;
}

const DENIED: RestAnswer = { status: 401, body: { error: 'Permission denied' } };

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

export function restRead(
  pathname: string,
  params: URLSearchParams,
  store: Pick<TreeStore, 'tree' | 'canRead'>,
): RestAnswer {
  const segments = segmentsOf(pathname);
  const node = valueAt(store.tree(), segments);
  const orderBy = parseJsonParam(params, 'orderBy');
  const equalTo = parseJsonParam(params, 'equalTo');
  if (!orderBy.ok || (orderBy.value !== undefined && typeof orderBy.value !== 'string')) {
    return { status: 400, body: { error: 'orderBy must be a valid JSON encoded path' } };
  }
  if (!equalTo.ok || (equalTo.value !== null && typeof equalTo.value === 'object')) {
    return { status: 400, body: { error: 'Constraint index field must be a JSON primitive' } };
  }
  const unsupported = UNSUPPORTED.find((name) => params.has(name));
  if (unsupported)
    return { status: 400, body: { error: `${unsupported} is not supported by the devserver` } };
  if (
    !isAdmin(params) &&
    !store.canRead('/' + segments.join('/'), readQuery(orderBy.value, equalTo.value))
  )
    return DENIED;
  if (orderBy.value === undefined) {
    if (equalTo.value !== undefined) {
      return {
        status: 400,
        body: { error: 'orderBy must be defined when other query parameters are defined' },
      };
    }
    return { status: 200, body: node };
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
  return { status: 200, body: Object.fromEntries(matching) };
}

/** PUT sets, PATCH updates the children it names (paths below the location), DELETE removes. */
export function restWrite(
  method: string,
  pathname: string,
  params: URLSearchParams,
  body: string,
  store: Pick<TreeStore, 'write' | 'update'>,
): RestAnswer {
  if (!isAdmin(params)) return DENIED;
  const location = segmentsOf(pathname).join('/');
  if (method === 'DELETE') {
    store.write(location, null);
    return { status: 200, body: null };
  }
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return { status: 400, body: { error: "Invalid data; couldn't parse JSON object." } };
  }
  if (method === 'PUT') {
    store.write(location, value);
    return { status: 200, body: value };
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    return { status: 400, body: { error: 'PATCH expects an object of paths and values' } };
  }
  const values: Record<string, unknown> = {};
  for (const [child, childValue] of Object.entries(value)) {
    values[[location, ...splitPath(child)].filter((part) => part !== '').join('/')] = childValue;
  }
  store.update(values);
  return { status: 200, body: value };
}
