// The lists that the school keeps (results, absences, timetables, subject lists) are
// database lists of texts, and people edit them by hand. An entry removed from the middle
// leaves a gap in the keys (0, 1, 3): the database client then hands over a list with a
// hole, or, when the gaps are wide, a map keyed by the indices. Entries may also hold a
// number, a map or a list where a text belongs.

const INDEX_KEY = /^(0|[1-9]\d*)$/;

/** The entries of a list as stored, in key order, holes included; null for no list. */
function storedEntries(value: unknown): unknown[] | null {
  if (Array.isArray(value)) return Array.from(value as unknown[]);
  if (typeof value !== 'object' || value === null) return null;
  const keys = Object.keys(value);
  if (keys.length === 0 || !keys.every((key) => INDEX_KEY.test(key))) return null;
  const map = value as Record<string, unknown>;
  return keys.sort((a, b) => Number(a) - Number(b)).map((key) => map[key]);
}

/**
 * The usable entries of a stored list of texts, in key order: every non-empty text; gaps,
 * nulls and values of other kinds are passed over. Null when the value is no list or holds
 * no usable entry.
 */
export function readTextList(value: unknown): string[] | null {
  const entries = storedEntries(value);
  if (entries === null) return null;
  const texts = entries.filter(
    (entry): entry is string => typeof entry === 'string' && entry !== '',
  );
  return texts.length > 0 ? texts : null;
}

const INTEGER_KEY = /^-?(0|[1-9]\d*)$/;

/** The database's key order: integer-like keys first by value, then texts by code unit. */
export function compareKeys(a: string, b: string): number {
  const aInt = INTEGER_KEY.test(a) && Number.isSafeInteger(Number(a));
  const bInt = INTEGER_KEY.test(b) && Number.isSafeInteger(Number(b));
  if (aInt && bInt) return Number(a) - Number(b);
  if (aInt) return -1;
  if (bInt) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}
