// The two stored copies of one homework and how a reader takes them out of the database.
//
// Glossary (a stored name does not always say what it holds):
// - a copy's `className` is the subject, its `levelName` the class section;
// - "levels" (levelsSlice, fetchLevels) are the teacher's subject list, each entry a
//   "subject-section" text;
// - "courses" (coursesSlice, FetchCoursesByName) are the homework copies a list shows: a
//   section's class copies or a teacher's own copies;
// - the class copy lies under work/<section>/work/<key>, the teacher copy under
//   work/<teacher>/<key> (homeworkLocations.ts), both with the same record key `key1`.

import { readTextList } from '@/core/storedList';

/** The fields both copies carry. */
export interface HomeworkCopy {
  teacherName: string;
  /** The subject. */
  className: string;
  /** The class section. */
  levelName: string;
  classContent: string;
  /** MM/DD/YYYY in the class copy, "YYYY-MM-DD" in the teacher copy. */
  date: string;
  /** The record key shared by both copies. */
  key1: string;
  /** The teacher copy's server time of writing, in ms since the epoch. */
  time?: number;
}

const TEXT_FIELDS = ['teacherName', 'className', 'levelName', 'classContent', 'date'] as const;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The copy stored under `key`, or null when it cannot be shown: not a map, or one of the
 * texts it shows missing or of another kind. A copy without a usable `key1` is still its
 * record's copy: the key it lies under is that record key. A `time` that is no number is
 * left out, since nothing reads it.
 */
export function readHomeworkCopy(key: string, value: unknown): HomeworkCopy | null {
  if (!isObject(value)) return null;
  for (const field of TEXT_FIELDS) {
    if (typeof value[field] !== 'string') return null;
  }
  const key1 = typeof value.key1 === 'string' && value.key1 !== '' ? value.key1 : key;
  if (key1 === '') return null;
  const copy: HomeworkCopy = {
    teacherName: value.teacherName as string,
    className: value.className as string,
    levelName: value.levelName as string,
    classContent: value.classContent as string,
    date: value.date as string,
    key1,
  };
  if (typeof value.time === 'number') copy.time = value.time;
  return copy;
}

/** One subject entry of a teacher: the subject and the class section it is taught in. */
export interface SubjectEntry {
  class: string;
  className: string;
}

/**
 * The "subject-section" encoding of a subject entry, read here and nowhere else: cut at
 * every "-", the first two pieces kept, the rest dropped.
 */
export function splitSubjectEntry(entry: string): SubjectEntry {
  const [subject = '', section = ''] = entry.split('-');
  return { class: subject, className: section };
}

/** The "subject-section" text of an entry; `splitSubjectEntry` reads it back. */
export function joinSubjectEntry(entry: SubjectEntry): string {
  return entry.class + '-' + entry.className;
}

/**
 * The teacher's subject list: its usable entries in key order, those naming both a subject
 * and a section (another could not be filed). Null when the stored value holds none.
 */
export function readSubjectList(value: unknown): string[] | null {
  const usable = (readTextList(value) ?? []).filter((entry) => {
    const { class: subject, className: section } = splitSubjectEntry(entry);
    return subject !== '' && section !== '';
  });
  return usable.length > 0 ? usable : null;
}
