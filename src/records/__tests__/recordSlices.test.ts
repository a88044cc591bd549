import { ActionTypes, DEFAULT_ERROR_TEXT } from '@/core/actionTypes';
import { rootReducer } from '@/root/store';

import { absentInitialState, absentReducer } from '../absences/absentSlice';
import { splitAbsenceEntry, splitResultEntry } from '../recordEntries';
import { resultInitialState, resultReducer } from '../results/resultSlice';
import { daysInitialState, daysReducer } from '../timetables/daysSlice';
import { examInitialState, examReducer } from '../timetables/examSlice';

describe('entry splitting', () => {
  test.each([
    [
      'three parts',
      'الفصل الأول-رياضيات-95',
      { season: 'الفصل الأول', name: 'رياضيات', mark: '95' },
    ],
    [
      'four parts keep the first three',
      'ف1-علوم-88-زائد',
      { season: 'ف1', name: 'علوم', mark: '88' },
    ],
    ['two parts leave the mark empty', 'ف1-علوم', { season: 'ف1', name: 'علوم', mark: '' }],
    ['one part is a term label only', 'ف1', { season: 'ف1', name: '', mark: '' }],
    ['a mark stays text', 'ف1-علوم-07', { season: 'ف1', name: 'علوم', mark: '07' }],
  ])('result: %s', (_case, entry, row) => {
    expect(splitResultEntry(entry)).toEqual(row);
  });

  test.each([
    ['two parts', '12/10/2026-الأحد', { date: '12/10/2026', day: 'الأحد' }],
    ['three parts keep the first two', '12/10/2026-الأحد-x', { date: '12/10/2026', day: 'الأحد' }],
    ['one part is a date only', '12/10/2026', { date: '12/10/2026', day: '' }],
    ['a dashed date is cut at the first dash', '2026-10-12', { date: '2026', day: '10' }],
  ])('absence: %s', (_case, entry, row) => {
    expect(splitAbsenceEntry(entry)).toEqual(row);
  });
});

const somewhere = { something: 'kept' };

describe('resultData', () => {
  const loaded = {
    resultData: [{ season: 'a', name: 'b', mark: 'c' }],
    resultLoading: false,
    resultError: 'old',
  };
  test.each([
    [
      'STARTED keeps rows, turns loading on, clears the error',
      loaded,
      { type: ActionTypes.RESULT_FETCH_STARTED },
      { ...loaded, resultLoading: true, resultError: null },
    ],
    [
      'SUCCESS replaces the rows',
      loaded,
      { type: ActionTypes.RESULT_FETCH_SUCCESS, payload: ['x-y-1', 'z'] },
      {
        resultData: [
          { season: 'x', name: 'y', mark: '1' },
          { season: 'z', name: '', mark: '' },
        ],
        resultLoading: false,
        resultError: null,
      },
    ],
    [
      'FAILED without text uses the results wording and leaves loading on',
      resultInitialState,
      { type: ActionTypes.RESULT_FETCH_FAILED },
      { ...resultInitialState, resultError: 'حدث خطأ، يرجى التحقق من الأتصال' },
    ],
    [
      'FAILED with text keeps rows and loading off',
      loaded,
      { type: ActionTypes.RESULT_FETCH_FAILED, payload: 'boom' },
      { ...loaded, resultError: 'boom' },
    ],
    ['another action changes nothing', loaded, { type: 'other', payload: somewhere }, loaded],
  ])('%s', (_case, before, action, after) => {
    expect(resultReducer(before, action)).toEqual(after);
  });
});

describe('absentData', () => {
  const loaded = {
    absentData: [{ date: '1/1', day: 'd' }],
    absentLoading: false,
    absentError: null,
  };
  test.each([
    [
      'STARTED keeps rows',
      { ...loaded, absentError: 'old' },
      { type: ActionTypes.ABSENT_FETCH_STARTED },
      { ...loaded, absentLoading: true },
    ],
    [
      'SUCCESS splits the entries',
      absentInitialState,
      { type: ActionTypes.ABSENT_FETCH_SUCCESS, payload: ['3/11/2026-الثلاثاء'] },
      {
        absentData: [{ date: '3/11/2026', day: 'الثلاثاء' }],
        absentLoading: false,
        absentError: null,
      },
    ],
    [
      'FAILED without text uses the default and turns loading off',
      absentInitialState,
      { type: ActionTypes.ABSENT_FETCH_FAILED },
      { ...absentInitialState, absentLoading: false, absentError: DEFAULT_ERROR_TEXT },
    ],
    [
      'FAILED with text',
      loaded,
      { type: ActionTypes.ABSENT_FETCH_FAILED, payload: 'لاتوجد بيانات' },
      { ...loaded, absentError: 'لاتوجد بيانات' },
    ],
    [
      'CLEAR goes back to the start',
      { ...loaded, absentError: 'x' },
      { type: ActionTypes.ABSENT_CLEAR },
      absentInitialState,
    ],
  ])('%s', (_case, before, action, after) => {
    expect(absentReducer(before, action)).toEqual(after);
  });
});

describe.each([
  ['examData', examReducer, examInitialState, 'EXAM', 'examData', 'examLoading', 'examError'],
  ['daysData', daysReducer, daysInitialState, 'DAY', 'dayData', 'dayLoading', 'dayError'],
] as const)('%s', (_slice, reducer, initial, family, list, loading, error) => {
  const started =
    family === 'EXAM' ? ActionTypes.EXAM_FETCH_STARTED : ActionTypes.DAY_FETCH_STRATED;
  const success = ActionTypes[`${family}_FETCH_SUCCESS`];
  const failed = ActionTypes[`${family}_FETCH_FAILED`];
  const loaded = { [list]: [{ image_url: 'http://a' }], [loading]: false, [error]: 'old' };

  test.each([
    ['STARTED', loaded, { type: started }, { ...loaded, [loading]: true, [error]: null }],
    [
      'SUCCESS makes one row per address',
      initial,
      { type: success, payload: ['http://a', 'http://b'] },
      {
        [list]: [{ image_url: 'http://a' }, { image_url: 'http://b' }],
        [loading]: false,
        [error]: null,
      },
    ],
    [
      'FAILED without text leaves loading on',
      initial,
      { type: failed },
      { ...initial, [error]: DEFAULT_ERROR_TEXT },
    ],
    ['FAILED with text', loaded, { type: failed, payload: 'x' }, { ...loaded, [error]: 'x' }],
  ])('%s', (_case, before, action, after) => {
    expect(reducer(before as never, action)).toEqual(after);
  });
});

test('EXAM_CLEAR resets the exam timetable and leaves the daily one alone', () => {
  let state = rootReducer(undefined, { type: ActionTypes.EXAM_FETCH_SUCCESS, payload: ['e'] });
  state = rootReducer(state, { type: ActionTypes.DAY_FETCH_SUCCESS, payload: ['d'] });
  const days = state.daysData;
  state = rootReducer(state, { type: ActionTypes.EXAM_CLEAR });
  expect(state.examData).toEqual(examInitialState);
  expect(state.daysData).toBe(days);
  expect(state.daysData.dayData).toEqual([{ image_url: 'd' }]);
});
