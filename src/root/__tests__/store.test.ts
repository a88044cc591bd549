import { ActionTypes } from '@/core/actionTypes';
import { navReducer } from '@/core/navigation/navSlice';
import { errorText, NO_NETWORK_BANNER } from '@/core/notices';
import { makeStore, rootReducer, type RootState } from '@/root/store';
import { ServiceFailure } from '@/services/failures';
import { createTestServices } from '@/testing/testServices';

const offline = { origin: 'http://127.0.0.1:1', databaseURL: 'http://127.0.0.1:1?ns=quillstone' };

function newStore() {
  return makeStore(createTestServices(offline).services);
}

describe('action types', () => {
  test.each([
    ['LOGIN_STARTED', 'login_started'],
    ['LOGIN_SUCCESS', 'login_success'],
    ['LOGIN_FAILED', 'login_failed'],
    ['RESULT_FETCH_STARTED', 'result_fetch_started'],
    ['RESULT_FETCH_SUCCESS', 'result_fetch_success'],
    ['RESULT_FETCH_FAILED', 'result_fetch_failed'],
    ['EXAM_FETCH_STARTED', 'exam_fetch_started'],
    ['EXAM_FETCH_SUCCESS', 'exam_fetch_success'],
    ['EXAM_FETCH_FAILED', 'exam_fetch_failed'],
    ['EXAM_CLEAR', 'exam_clear'],
    ['DAY_FETCH_STRATED', 'day_fetch_started'],
    ['DAY_FETCH_SUCCESS', 'day_fetch_success'],
    ['DAY_FETCH_FAILED', 'day_fetch_failed'],
    ['LEVELS_FETCH_STARTED', 'levels_fetch_started'],
    ['LEVELS_FETCH_SUCCESS', 'level_fetch_success'],
    ['LEVELS_FETCH_FAILED', 'level_fetch_failed'],
    ['ABSENT_FETCH_STARTED', 'absent_fetch_started'],
    ['ABSENT_FETCH_SUCCESS', 'absent_fetch_success'],
    ['ABSENT_FETCH_FAILED', 'absent_fetch_failed'],
    ['ABSENT_CLEAR', 'absent_clear'],
    ['ACTIVITIES_FETCH_STARTED', 'ACTIVITIES_FETCH_STARTED'],
    ['ACTIVITIES_FETCH_SUCCESS', 'ACTIVITIES_FETCH_SUCCESS'],
    ['ACTIVITIES_FETCH_FAILED', 'ACTIVITIES_FETCH_FAILED'],
    ['ADD_WORK_STARTED', 'ADD_WORK_STARTED'],
    ['ADD_WORK_SUCCESS', 'ADD_WORK_SUCCESS'],
    ['ADD_WORK_FAILED', 'ADD_WORK_FAIELD'],
    ['ADD_NEWS_STARTED', 'ADD_NEWS_STARTED'],
    ['ADD_NEWS_SUCCESS', 'ADD_NEWS_SUCCESS'],
    ['ADD_NEWS_FAILED', 'ADD_NEWS_FAILED'],
    ['REMOVE_NEWS_STARTED', 'REMOVE_NEWS_STARTED'],
    ['REMOVE_NEWS_SUCCESS', 'REMOVE_NEWS_SUCCESS'],
    ['REMOVE_NEWS_FAILED', 'REMOVE_NEWS_FAILED'],
    ['REMOVE_WORK_STARTED', 'remove_work_started'],
    ['REMOVE_WORK_SUCCESS', 'remove_work_success'],
    ['REMOVE_WORK_FAILED', 'remove_work_failed'],
    ['COURSES_FETCH_STARTED', 'COURSES_FETCH_STARTED'],
    ['COURSES_FETCH_SUCCESS', 'COURSES_FETCH_SUCCESS'],
    ['COURSES_FETCH_FAILED', 'COURSES_FETCH_FAILED'],
  ])('%s is "%s"', (name, value) => {
    expect(ActionTypes[name as keyof typeof ActionTypes]).toBe(value);
  });

  test('the table holds exactly these 38 distinct values', () => {
    const values = Object.values(ActionTypes);
    expect(values).toHaveLength(38);
    expect(new Set(values).size).toBe(values.length);
  });
});

describe('store', () => {
  test('holds the twelve slices in order', () => {
    expect(Object.keys(newStore().getState())).toEqual([
      'form',
      'auth',
      'nav',
      'activity',
      'resultData',
      'examData',
      'daysData',
      'absentData',
      'levelsData',
      'coursesData',
      'addWork',
      'addNews',
    ]);
  });

  test.each<[keyof RootState, unknown]>([
    ['form', {}],
    ['auth', { name: '', userImage: '', className: '', userType: '', loading: false, error: '' }],
    ['activity', { activityLoading: true, activityData: null, activityError: null }],
    ['resultData', { resultData: null, resultLoading: true, resultError: null }],
    ['examData', { examData: null, examLoading: true, examError: null }],
    ['daysData', { dayData: null, dayLoading: true, dayError: null }],
    ['absentData', { absentData: null, absentLoading: true, absentError: null }],
    ['levelsData', { levelsData: [], levelsLoading: true, levelsError: '' }],
    ['coursesData', { coursesData: [], coursesLoading: true, coursesError: '' }],
    ['addWork', { addWorkLoading: false, addWorkError: '' }],
    ['addNews', { addNewsLoading: false, addNewsError: null, removeLoading: false }],
  ])('%s starts at its initial value', (key, initial) => {
    expect(newStore().getState()[key]).toEqual(initial);
  });

  test('nav starts as the root stack at the start-up check', () => {
    const { nav } = newStore().getState();
    expect(nav.index).toBe(0);
    expect(nav.routes.map((route) => route.name)).toEqual(['CheckLogin']);
    expect(nav.routeNames).toEqual(['CheckLogin', 'signin', 'newsScreen', 'main']);
  });

  test('a recorded action changes only its own slice', () => {
    const before = newStore().getState();
    const after = rootReducer(before, { type: ActionTypes.LOGIN_STARTED });
    for (const key of Object.keys(before) as (keyof RootState)[]) {
      if (key === 'auth') expect(after[key]).not.toBe(before[key]);
      else expect(after[key]).toBe(before[key]);
    }
  });

  test.each(Object.values(ActionTypes))('the app action "%s" never changes nav', (type) => {
    const { nav } = newStore().getState();
    expect(navReducer(nav, { type, payload: [] })).toBe(nav);
  });

  test('a navigation action changes nav alone', () => {
    const before = newStore().getState();
    const after = rootReducer(before, {
      type: 'NAVIGATE',
      payload: { name: 'signin' },
    });
    expect(after.nav.routes.map((route) => route.name)).toEqual(['CheckLogin', 'signin']);
    expect(after.nav.index).toBe(1);
    for (const key of Object.keys(before) as (keyof RootState)[]) {
      if (key !== 'nav') expect(after[key]).toBe(before[key]);
    }
  });

  test('a recorded navigation to a route follows the root-stack rule', () => {
    const go = (state: RootState['nav'], name: string) =>
      navReducer(state, { type: 'NAVIGATE', payload: { name } });
    const names = (state: RootState['nav']) => state.routes.map((route) => route.name);
    let nav = newStore().getState().nav;
    nav = go(go(nav, 'signin'), 'newsScreen');
    expect(names(nav)).toEqual(['CheckLogin', 'signin', 'newsScreen']);
    expect(go(nav, 'newsScreen')).toBe(nav);
    const back = go(nav, 'signin');
    expect([names(back), back.index]).toEqual([['CheckLogin', 'signin'], 1]);
    expect(go(back, 'CheckLogin').index).toBe(0);
  });

  test('the removal of homework passes through and changes nothing', () => {
    const before = newStore().getState();
    for (const type of [
      ActionTypes.REMOVE_WORK_STARTED,
      ActionTypes.REMOVE_WORK_SUCCESS,
      ActionTypes.REMOVE_WORK_FAILED,
    ]) {
      expect(rootReducer(before, { type })).toBe(before);
    }
  });
});

describe('shared feedback', () => {
  test('the banner of a subscription or an operation that cannot start', () => {
    expect(NO_NETWORK_BANNER).toEqual({
      title: 'حدث خطا!',
      message: 'يرجى الاتصال بشبكه WI-FI',
      alertType: 'error',
      position: 'bottom',
      animationType: 'SlideFromLeft',
    });
  });

  // A library's or a server's own words never reach the user.
  test.each([
    [new Error('permission_denied'), 'حدث خطأ، يرجى النحقق من الاتصال'],
    [new ServiceFailure('refused', 'permission_denied'), 'رفض الخادم الطلب، لم يتغير شيء'],
    [
      new ServiceFailure('offline', 'no connection'),
      'تعذر الاتصال بقاعدة البيانات، تحقق من الاتصال بالشبكة ثم حاول مرة أخرى',
    ],
    [
      new ServiceFailure('httpStatus', 'the users query answered 500'),
      'الخادم غير متاح الآن، حاول مرة أخرى لاحقا',
    ],
    [
      new TypeError('Failed to fetch'),
      'تعذر الاتصال بالخادم، تحقق من الاتصال بالشبكة ثم حاول مرة أخرى',
    ],
    [
      new SyntaxError('Unexpected token \'<\', "<!doctype "... is not valid JSON'),
      'وصل من الخادم رد غير مفهوم، حاول مرة أخرى لاحقا',
    ],
    ['لم تُرفع أي صورة', 'لم تُرفع أي صورة'],
    [new Error(''), 'حدث خطأ، يرجى النحقق من الاتصال'],
    [undefined, 'حدث خطأ، يرجى النحقق من الاتصال'],
    [{ code: 1 }, 'حدث خطأ، يرجى النحقق من الاتصال'],
  ])('the text shown for the failure %p is "%s"', (error, text) => {
    expect(errorText(error)).toBe(text);
  });
});
