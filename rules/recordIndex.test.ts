/*
 * Feeds small literal trees to the key order and the index builder and compares the results, with
 * no server involved.
 */
import { compareKeys, recordIndex } from './recordIndex';

// The index the app reads in place of the record trees, and the sections the rules let a
// teacher file homework for, both made from the trees alone.

test('keys sort as the database sorts them: whole numbers by value first, then by text', () => {
  // 7 and 007 have the same value, so the shorter comes first; 9 precedes 10 by value, where text
  // order would reverse them. B sorts before a by code unit.
  expect(['b', '10', 'a', '9', '-1', '007', '7', 'B'].sort(compareKeys)).toEqual([
    '-1',
    '7',
    '007',
    '9',
    '10',
    'B',
    'a',
    'b',
  ]);
});

describe('the record index', () => {
  test('lists the groups of results, absences and subject lists, and nothing of timetables', () => {
    // An empty group still counts, an array's places become keys, and a missing tree gets no
    // entry.
    const index = recordIndex({
      Degree: { 'first-term': { ahmad: ['x-y-1'] }, 'second-term': {} },
      absence: [{ ahmad: ['d-w'] }],
      DailySchedule: { 'ثالث أ': { t: { 'ثالث أ': ['http://p'] } } },
    });
    expect(index['orvanta/groups']).toEqual({
      Degree: { 'first-term': true, 'second-term': true },
      absence: { '0': true },
    });
  });

  // Each row gives the subject groups and the sections expected. In the first, g2 is written
  // before g1 but sorts after it, so its list replaces the earlier one.
  test.each([
    [
      'the last group in key order holding a list counts',
      { g2: { khalid: ['علوم-ثالث ب'] }, g1: { khalid: ['رياضيات-ثالث أ'] } },
      { khalid: { 'ثالث ب': true } },
    ],
    [
      'a later list that is no list passes over',
      { g1: { khalid: ['رياضيات-ثالث أ'] }, g2: { khalid: 'رياضيات-ثالث ب' } },
      { khalid: { 'ثالث أ': true } },
    ],
    [
      'a section that cannot be a key is left out',
      { g1: { khalid: ['رياضيات-ثالث.أ', 'علوم-ثالث ب'] } },
      { khalid: { 'ثالث ب': true } },
    ],
    [
      'a list as the database keeps it, keyed by its places',
      { g1: { khalid: { '0': 'رياضيات-ثالث أ', '1': 'علوم-ثالث ب' } } },
      { khalid: { 'ثالث أ': true, 'ثالث ب': true } },
    ],
    ['no lists at all', {}, null],
  ])('teaching: %s', (_case, groups, teaching) => {
    expect(recordIndex({ Teacherssub: groups })['orvanta/teaching']).toEqual(teaching);
  });
});
