import type { ReadQuery } from 'targaryen';

import { isValidKey, valueAt } from './tree';

// Queries of the database, in the two forms they arrive in: the REST parameters (orderBy,
// startAt, endAt, equalTo, limitToFirst, limitToLast) and the websocket's query object as
// the client library sends it ({ i: index, sp/sn/sin: start value, name and whether it is
// included, ep/en/ein: end, l: limit, vf: "l" from the first or "r" from the last }; an
// equalTo goes as equal start and end bounds). Both become one Query: which children of
// the location it selects, and what the rules see in `query`.
//
// Children are ordered as the hosted database documents it ("Sorting and filtering data"):
// by a child's value, a missing one first, then false, true, numbers, strings, objects;
// equal values by key. By key: keys that are 32-bit integers first, in numeric order, then
// the others as strings.

export type Primitive = string | number | boolean | null;

export type Index =
  { kind: 'key' } | { kind: 'value' } | { kind: 'priority' } | { kind: 'child'; path: string[] };

interface Bound {
  value: Primitive;
  /** The key that breaks a tie with `value`; null: before (start) or after (end) every key. */
  name: string | null;
  inclusive: boolean;
}

export interface Query {
  index: Index;
  start: Bound | null;
  end: Bound | null;
  limit: { count: number; from: 'first' | 'last' } | null;
  /** What the rules see: `query.orderByChild`, `query.equalTo` and the others. */
  rules: ReadQuery;
}

export class QueryError extends Error {}

// The client's names for "before every key" and "after every key".
const MIN_NAME = '[MIN_NAME]';
const MAX_NAME = '[MAX_NAME]';

const isPrimitive = (value: unknown): value is Primitive =>
  value === null || ['string', 'number', 'boolean'].includes(typeof value);

const INTEGER_KEY = /^-?(0|[1-9]\d{0,9})$/;

function asInteger(key: string): number | null {
  if (!INTEGER_KEY.test(key)) return null;
  const number = Number(key);
  return number >= -(2 ** 31) && number <= 2 ** 31 - 1 ? number : null;
}

export function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  const [x, y] = [asInteger(a), asInteger(b)];
  if (x !== null && y !== null) return x - y || a.length - b.length;
  if (x !== null) return -1;
  if (y !== null) return 1;
  return a < b ? -1 : 1;
}

function rank(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (value === false) return 1;
  if (value === true) return 2;
  if (typeof value === 'number') return 3;
  if (typeof value === 'string') return 4;
  return 5;
}

function compareValues(a: unknown, b: unknown): number {
  const byRank = rank(a) - rank(b);
  if (byRank !== 0) return byRank;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'string' && typeof b === 'string') return a === b ? 0 : a < b ? -1 : 1;
  return 0; // nulls, booleans of one kind, and objects: equal, ordered by key
}

function indexValue(index: Index, key: string, child: unknown): unknown {
  if (index.kind === 'key') return key;
  if (index.kind === 'value') return child;
  if (index.kind === 'priority') return null; // the devserver stores no priorities
  return valueAt(child, index.path);
}

/** Orders two children (key, value of the index) as the index does. */
function compareEntries(index: Index, a: [string, unknown], b: [string, unknown]): number {
  if (index.kind === 'key') return compareKeys(a[0], b[0]);
  return compareValues(a[1], b[1]) || compareKeys(a[0], b[0]);
}

/** Where a child stands against a bound: below (<0), on (0) or above (>0). */
function againstBound(index: Index, key: string, value: unknown, bound: Bound, side: 1 | -1) {
  if (index.kind === 'key') return compareKeys(key, String(bound.value));
  const byValue = compareValues(value, bound.value);
  if (byValue !== 0) return byValue;
  // Without a name, a bound takes in (or, exclusive, leaves out) every key of its value.
  const name = bound.name ?? ((side === 1) === bound.inclusive ? MIN_NAME : MAX_NAME);
  if (name === MIN_NAME) return 1;
  if (name === MAX_NAME) return -1;
  return compareKeys(key, name);
}

/** The children of `node` that the query selects, in the index's order. */
export function selectChildren(query: Query, node: unknown): [string, unknown][] {
  if (node === null || typeof node !== 'object') return [];
  const { index, start, end, limit } = query;
  const entries = Object.keys(node)
    .map((key) => {
      const child = (node as Record<string, unknown>)[key];
      return { key, child, value: indexValue(index, key, child) };
    })
    .filter(({ key, value }) => {
      if (start) {
        const at = againstBound(index, key, value, start, 1);
        if (at < 0 || (at === 0 && !start.inclusive)) return false;
      }
      if (end) {
        const at = againstBound(index, key, value, end, -1);
        if (at > 0 || (at === 0 && !end.inclusive)) return false;
      }
      return true;
    })
    .sort((a, b) => compareEntries(index, [a.key, a.value], [b.key, b.value]));
  const bounded = !limit
    ? entries
    : limit.from === 'first'
      ? entries.slice(0, limit.count)
      : entries.slice(Math.max(0, entries.length - limit.count));
  return bounded.map(({ key, child }) => [key, child]);
}

/** The name that `.indexOn` gives this index, or null for an index that needs none. */
export function indexName(index: Index): string | null {
  if (index.kind === 'value') return '.value';
  if (index.kind === 'child') return index.path.join('/');
  return null;
}

function rulesQuery(index: Index): ReadQuery {
  if (index.kind === 'key') return { orderByKey: true };
  if (index.kind === 'value') return { orderByValue: true };
  if (index.kind === 'priority') return { orderByPriority: true };
  return { orderByChild: index.path.join('/') };
}

function childIndex(path: string): Index {
  const segments = path.split('/').filter((segment) => segment !== '');
  if (segments.length === 0 || !segments.every(isValidKey)) {
    throw new QueryError('orderBy must be a valid JSON encoded path');
  }
  return { kind: 'child', path: segments };
}

/** The websocket's query object; null for none (every child, as a plain listen). */
export function fromWire(wire: unknown): Query | null {
  if (wire === undefined || wire === null) return null;
  if (typeof wire !== 'object' || Array.isArray(wire)) throw new QueryError('Invalid query');
  const q = wire as Record<string, unknown>;
  const index: Index =
    q.i === undefined || q.i === '.priority'
      ? { kind: 'priority' }
      : q.i === '.key'
        ? { kind: 'key' }
        : q.i === '.value'
          ? { kind: 'value' }
          : typeof q.i === 'string'
            ? childIndex(q.i)
            : (() => {
                throw new QueryError('Invalid query index');
              })();
  const bound = (value: unknown, name: unknown, inclusive: unknown): Bound => {
    if (!isPrimitive(value)) throw new QueryError('A query bound must be a JSON primitive');
    if (name !== undefined && typeof name !== 'string') throw new QueryError('Invalid bound name');
    return { value, name: name ?? null, inclusive: inclusive !== false };
  };
  const start = 'sp' in q ? bound(q.sp, q.sn, q.sin) : null;
  const end = 'ep' in q ? bound(q.ep, q.en, q.ein) : null;
  let limit: Query['limit'] = null;
  if (q.l !== undefined) {
    if (!Number.isInteger(q.l) || (q.l as number) <= 0) throw new QueryError('Invalid limit');
    limit = { count: q.l as number, from: q.vf === 'r' ? 'last' : 'first' };
  }
  const rules: ReadQuery = rulesQuery(index);
  // An equalTo travels as equal bounds, both inclusive; the rules see it as `query.equalTo`,
  // and, as the bounds it is sent as, `query.startAt` and `query.endAt`.
  if (start) rules.startAt = start.value;
  if (end) rules.endAt = end.value;
  if (
    start &&
    end &&
    start.inclusive &&
    end.inclusive &&
    start.name === end.name &&
    start.value === end.value
  ) {
    rules.equalTo = start.value;
  }
  if (limit) rules[limit.from === 'first' ? 'limitToFirst' : 'limitToLast'] = limit.count;
  return { index, start, end, limit, rules };
}

/** REST parameters that are not a query. */
const NOT_QUERY = new Set(['ns', 'auth']);
const QUERY_PARAMETERS = new Set([
  'orderBy',
  'startAt',
  'endAt',
  'equalTo',
  'limitToFirst',
  'limitToLast',
]);

function jsonParameter(params: URLSearchParams, name: string): unknown {
  const text = params.get(name);
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new QueryError(
      name === 'orderBy'
        ? 'orderBy must be a valid JSON encoded path'
        : `${name} must be a valid JSON value`,
    );
  }
}

/**
 * The REST query, null for none; throws QueryError, with the hosted database's text where
 * it documents one, for a parameter it does not take.
 */
export function fromRest(params: URLSearchParams): Query | null {
  const unsupported = [...params.keys()].find(
    (name) => !NOT_QUERY.has(name) && !QUERY_PARAMETERS.has(name),
  );
  if (unsupported !== undefined) {
    throw new QueryError(
      `The parameter ${JSON.stringify(unsupported)} is not supported by the devserver`,
    );
  }
  const orderBy = jsonParameter(params, 'orderBy');
  const others = [...QUERY_PARAMETERS].filter((name) => name !== 'orderBy' && params.has(name));
  if (orderBy === undefined) {
    if (others.length > 0) {
      throw new QueryError('orderBy must be defined when other query parameters are defined');
    }
    return null;
  }
  if (typeof orderBy !== 'string')
    throw new QueryError('orderBy must be a valid JSON encoded path');
  const index: Index =
    orderBy === '$key'
      ? { kind: 'key' }
      : orderBy === '$value'
        ? { kind: 'value' }
        : orderBy === '$priority'
          ? { kind: 'priority' }
          : childIndex(orderBy);
  const primitive = (name: string): Primitive | undefined => {
    const value = jsonParameter(params, name);
    if (value !== undefined && !isPrimitive(value)) {
      throw new QueryError('Constraint index field must be a JSON primitive');
    }
    return value;
  };
  const limitOf = (name: string): number | undefined => {
    const value = jsonParameter(params, name);
    if (value === undefined) return undefined;
    if (!Number.isInteger(value) || (value as number) <= 0) {
      throw new QueryError(`${name} must be a positive integer`);
    }
    return value as number;
  };
  const [startAt, endAt, equalTo] = [
    primitive('startAt'),
    primitive('endAt'),
    primitive('equalTo'),
  ];
  const [first, last] = [limitOf('limitToFirst'), limitOf('limitToLast')];
  if (first !== undefined && last !== undefined) {
    throw new QueryError('limitToFirst and limitToLast cannot both be set');
  }
  if (equalTo !== undefined && (startAt !== undefined || endAt !== undefined)) {
    throw new QueryError('equalTo cannot be combined with startAt or endAt');
  }
  const rules: ReadQuery = rulesQuery(index);
  const startValue = equalTo !== undefined ? equalTo : startAt;
  const endValue = equalTo !== undefined ? equalTo : endAt;
  if (startAt !== undefined) rules.startAt = startAt;
  if (endAt !== undefined) rules.endAt = endAt;
  if (equalTo !== undefined) rules.equalTo = equalTo;
  const limit: Query['limit'] =
    first !== undefined
      ? { count: first, from: 'first' }
      : last !== undefined
        ? { count: last, from: 'last' }
        : null;
  if (limit) rules[limit.from === 'first' ? 'limitToFirst' : 'limitToLast'] = limit.count;
  return {
    index,
    start: startValue === undefined ? null : { value: startValue, name: null, inclusive: true },
    end: endValue === undefined ? null : { value: endValue, name: null, inclusive: true },
    limit,
    rules,
  };
}
