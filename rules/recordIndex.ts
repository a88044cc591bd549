import { readSubjectList, splitSubjectEntry } from '@/homework/homeworkRecord';
import { GROUP_INDEX_PATH, INDEXED_RECORDS, TEACHING_PATH } from '@/services/accountLayout';

// What the database holds beside the record trees when accounts are on: the index of record
// groups the app reads in place of the trees, and the sections each teacher teaches, which
// the rules check a section's homework against. Both follow from the trees alone, so that
// whoever writes the trees (the school's data tool, the devserver's demo data) writes them
// the same way.

const INTEGER_KEY = /^-?(0*)\d{1,10}$/;
// A section that cannot be a key has no homework path the rules could check.
const NOT_IN_KEYS = /[.#$[\]/\u0000-\u001F\u007F]/;

function integerKey(key: string): number | null {
  if (!INTEGER_KEY.test(key)) return null;
  const value = Number(key);
  return value >= -2147483648 && value <= 2147483647 ? value : null;
}

/**
 * The database's order of keys: keys that read as 32-bit integers first, by value, then
 * the others by their UTF-16 code units, as the client library sorts them.
 */
export function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  const [x, y] = [integerKey(a), integerKey(b)];
  if (x !== null && y !== null) return x - y === 0 ? a.length - b.length : x - y;
  if (x !== null) return -1;
  if (y !== null) return 1;
  return a < b ? -1 : 1;
}

const isNode = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const childrenOf = (value: unknown): [string, unknown][] =>
  isNode(value)
    ? Object.entries(value)
    : Array.isArray(value)
      ? value.map((child, index) => [String(index), child] as [string, unknown])
      : [];

/** A list as the database keeps it (keyed by its places) read back as a list. */
function asList(value: unknown): unknown {
  if (!isNode(value)) return value;
  const entries = Object.entries(value);
  return entries.every(([key], index) => key === String(index))
    ? entries.map(([, child]) => child)
    : value;
}

/**
 * The index and the teaching sections for the record trees under `orvanta`, as the values
 * of the two paths (null where there is nothing to hold).
 */
export function recordIndex(orvanta: unknown): Record<string, unknown> {
  const trees = isNode(orvanta) ? orvanta : {};
  const groups: Record<string, Record<string, true>> = {};
  for (const record of INDEXED_RECORDS) {
    const keys = childrenOf(trees[record]).map(([key]) => key);
    if (keys.length > 0) groups[record] = Object.fromEntries(keys.map((key) => [key, true]));
  }
  // The list a teacher's screen offers is that of the last group holding one.
  const teaching: Record<string, Record<string, true>> = {};
  const subjectGroups = childrenOf(trees.Teacherssub).sort(([a], [b]) => compareKeys(a, b));
  for (const [, group] of subjectGroups) {
    for (const [teacher, value] of childrenOf(group)) {
      const list = readSubjectList(asList(value));
      if (list === null) continue;
      const sections = list
        .map((entry) => splitSubjectEntry(entry).className)
        .filter((section) => !NOT_IN_KEYS.test(section));
      if (sections.length > 0) {
        teaching[teacher] = Object.fromEntries(sections.map((section) => [section, true as const]));
      } else delete teaching[teacher];
    }
  }
  return {
    [GROUP_INDEX_PATH]: Object.keys(groups).length > 0 ? groups : null,
    [TEACHING_PATH]: Object.keys(teaching).length > 0 ? teaching : null,
  };
}

function placed(node: unknown, segments: string[], value: unknown): unknown {
  if (segments.length === 0) return value;
  const [head, ...rest] = segments;
  const copy: Record<string, unknown> = isNode(node) ? { ...node } : {};
  const child = placed(copy[head], rest, value);
  if (child === null) delete copy[head];
  else copy[head] = child;
  return copy;
}

/** `tree` with the index and the teaching sections of its record trees in place. */
export function withRecordIndex(tree: object): object {
  let result: unknown = tree;
  const orvanta = (tree as { orvanta?: unknown }).orvanta;
  for (const [path, value] of Object.entries(recordIndex(orvanta))) {
    result = placed(result, path.split('/'), value);
  }
  return result as object;
}
