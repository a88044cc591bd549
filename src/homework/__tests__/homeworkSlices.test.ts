/*
 * Runs the three homework reducers on hand-built states, with no store or services involved. A
 * table row holds a state, an action and the state expected after it. The slices differ on
 * failure: the levels list is emptied, while the courses list stays. A failure without a text
 * takes the same default in all three, and the removal actions must leave every slice as it was.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import {
  addWorkFailed,
  addWorkReducer,
  addWorkStarted,
  addWorkSuccess,
  removeWorkFailed,
  removeWorkStarted,
  removeWorkSuccess,
  type AddWorkState,
} from '../addWorkSlice';
import {
  coursesFetchFailed,
  coursesFetchStarted,
  coursesFetchSuccess,
  coursesReducer,
  type CoursesState,
} from '../coursesSlice';
import type { HomeworkCopy } from '../homeworkRecord';
import {
  levelsFetchFailed,
  levelsFetchStarted,
  levelsFetchSuccess,
  levelsReducer,
  type LevelsState,
} from '../levelsSlice';

/**
 * Compared letter for letter, so a change to this wording in a slice has to be made here as well.
 */
const DEFAULT = 'حدث خطأ، يرجى النحقق من الاتصال';

/**
 * The parsed form of the entry 'رياضيات-ثالث أ': class is the piece before the hyphen, className
 * the piece after it.
 */
const math = { class: 'رياضيات', className: 'ثالث أ' };
const filled: LevelsState = { levelsData: [math], levelsLoading: false, levelsError: '' };
const failedLevels: LevelsState = { levelsData: [], levelsLoading: false, levelsError: 'x' };

describe('levelsData', () => {
  // In the success row, 'علوم-ثالث-ب-قديم' splits into four pieces and only the first two are
  // kept, so className is 'ثالث'. That row starts from a failed state, which shows that success
  // also clears the old error.
  test.each<[string, LevelsState, UnknownAction, LevelsState]>([
    [
      'started keeps the list and clears the error',
      { ...filled, levelsError: 'x' },
      levelsFetchStarted(),
      { levelsData: [math], levelsLoading: true, levelsError: '' },
    ],
    [
      'success splits every entry at "-", extra pieces dropped',
      { ...failedLevels, levelsLoading: true },
      levelsFetchSuccess(['رياضيات-ثالث أ', 'علوم-ثالث-ب-قديم']),
      {
        levelsData: [math, { class: 'علوم', className: 'ثالث' }],
        levelsLoading: false,
        levelsError: '',
      },
    ],
    [
      'failure with a text empties the list',
      filled,
      levelsFetchFailed('لاتوجد بيانات'),
      { levelsData: [], levelsLoading: false, levelsError: 'لاتوجد بيانات' },
    ],
    [
      'failure without a text takes the default',
      filled,
      levelsFetchFailed(),
      { levelsData: [], levelsLoading: false, levelsError: DEFAULT },
    ],
  ])('%s', (_case, before, action, after) => {
    expect(levelsReducer(before, action)).toEqual(after);
  });
});

/**
 * Has the class copy's shape: month/day/year and no time field.
 */
const copy: HomeworkCopy = {
  teacherName: 'khalid',
  className: 'رياضيات',
  levelName: 'ثالث أ',
  classContent: 'تمارين',
  date: '10/12/2026',
  key1: '-a',
};
const shown: CoursesState = { coursesData: [copy], coursesLoading: false, coursesError: '' };

describe('coursesData', () => {
  // The started and failure rows begin with a filled list, so emptying it there would show.
  // Success swaps in the new list whole: an append to existing rows is not what these rows
  // describe.
  test.each<[string, CoursesState, UnknownAction, CoursesState]>([
    [
      'started keeps the list',
      { ...shown, coursesError: 'x' },
      coursesFetchStarted(),
      { coursesData: [copy], coursesLoading: true, coursesError: '' },
    ],
    [
      'success replaces the list',
      { coursesData: [], coursesLoading: true, coursesError: 'x' },
      coursesFetchSuccess([copy, { ...copy, key1: '-b' }]),
      { coursesData: [copy, { ...copy, key1: '-b' }], coursesLoading: false, coursesError: '' },
    ],
    [
      'failure keeps the previous list',
      shown,
      coursesFetchFailed('لاتوجد بيانات'),
      { coursesData: [copy], coursesLoading: false, coursesError: 'لاتوجد بيانات' },
    ],
    [
      'failure without a text takes the default',
      shown,
      coursesFetchFailed(),
      { coursesData: [copy], coursesLoading: false, coursesError: DEFAULT },
    ],
  ])('%s', (_case, before, action, after) => {
    expect(coursesReducer(before, action)).toEqual(after);
  });
});

describe('addWork', () => {
  const idle: AddWorkState = { addWorkLoading: false, addWorkError: '' };
  // Rows are built from idle with the differing field laid over it. The started row begins with
  // the error 'x' to show that a new attempt clears the last failure.
  test.each<[string, AddWorkState, UnknownAction, AddWorkState]>([
    [
      'started',
      { addWorkLoading: false, addWorkError: 'x' },
      addWorkStarted(),
      { ...idle, addWorkLoading: true },
    ],
    ['success', { ...idle, addWorkLoading: true }, addWorkSuccess(), idle],
    [
      'failure with a text',
      { ...idle, addWorkLoading: true },
      addWorkFailed('y'),
      { ...idle, addWorkError: 'y' },
    ],
    [
      'failure without a text',
      { ...idle, addWorkLoading: true },
      addWorkFailed(),
      { ...idle, addWorkError: DEFAULT },
    ],
  ])('%s', (_case, before, action, after) => {
    expect(addWorkReducer(before, action)).toEqual(after);
  });

  test('failure is recorded under its stored spelling', () => {
    // Code that matches the action by its type string depends on exactly these letters, so
    // correcting the spelling in one place would break the match.
    expect(addWorkFailed().type).toBe('ADD_WORK_FAIELD');
  });

  test.each([removeWorkStarted(), removeWorkSuccess(), removeWorkFailed()])(
    'removal actions change no slice: %o',
    (action) => {
      // Both fields differ from the idle state, so a reducer that reset either one on a removal
      // action would be caught.
      const before = { addWorkLoading: true, addWorkError: 'x' };
      // toBe asks for the same object, not an equal one: Redux subscribers compare by reference,
      // and a fresh copy would count as a change.
      expect(addWorkReducer(before, action)).toBe(before);
      expect(coursesReducer(shown, action)).toBe(shown);
      expect(levelsReducer(filled, action)).toBe(filled);
    },
  );
});
