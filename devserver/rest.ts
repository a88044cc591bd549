import { splitPath, valueAt } from './store';

// The database's REST reads: GET /<path>.json, with the orderBy / equalTo filter that the
// sign-in query uses. Other filters are refused rather than silently ignored.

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

export function restRead(pathname: string, params: URLSearchParams, tree: unknown): RestAnswer {
  const segments = splitPath(pathname.slice(0, -'.json'.length)).map((segment) =>
    decodeURIComponent(segment),
  );
  const node = valueAt(tree, segments);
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
