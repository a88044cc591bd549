import type { ReadQuery, TreeStore } from './store';
import { isValidKey, splitPath, valueAt } from './tree';

// The database's REST reads: GET /<path>.json, with the orderBy / equalTo filter that the
// sign-in query uses, `ns` naming the namespace and `auth` (the devserver has no accounts:
// every reader is anonymous). Every other parameter is refused rather than silently ignored.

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

/** Reads under the same rules as the websocket; `peek` values are only serialised. */
export function restRead(
  pathname: string,
  params: URLSearchParams,
  store: Pick<TreeStore, 'peek' | 'canRead'>,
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
  if (!store.canRead('/' + segments.join('/'), readQuery(orderBy.value, equalTo.value))) {
    return { status: 401, body: { error: 'Permission denied' } };
  }
  const node = store.peek(segments);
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
