// Every action type the app records, each constant with its exact value. A constant's name
// and its value are not always spelled alike ("day_fetch_started" for DAY_FETCH_STRATED,
// "ADD_WORK_FAIELD" for ADD_WORK_FAILED): each is right as it stands.
export const ActionTypes = {
  LOGIN_STARTED: 'login_started',
  LOGIN_SUCCESS: 'login_success',
  LOGIN_FAILED: 'login_failed',

  RESULT_FETCH_STARTED: 'result_fetch_started',
  RESULT_FETCH_SUCCESS: 'result_fetch_success',
  RESULT_FETCH_FAILED: 'result_fetch_failed',

  EXAM_FETCH_STARTED: 'exam_fetch_started',
  EXAM_FETCH_SUCCESS: 'exam_fetch_success',
  EXAM_FETCH_FAILED: 'exam_fetch_failed',
  EXAM_CLEAR: 'exam_clear',

  DAY_FETCH_STRATED: 'day_fetch_started',
  DAY_FETCH_SUCCESS: 'day_fetch_success',
  DAY_FETCH_FAILED: 'day_fetch_failed',

  LEVELS_FETCH_STARTED: 'levels_fetch_started',
  LEVELS_FETCH_SUCCESS: 'level_fetch_success',
  LEVELS_FETCH_FAILED: 'level_fetch_failed',

  ABSENT_FETCH_STARTED: 'absent_fetch_started',
  ABSENT_FETCH_SUCCESS: 'absent_fetch_success',
  ABSENT_FETCH_FAILED: 'absent_fetch_failed',
  ABSENT_CLEAR: 'absent_clear',

  ACTIVITIES_FETCH_STARTED: 'ACTIVITIES_FETCH_STARTED',
  ACTIVITIES_FETCH_SUCCESS: 'ACTIVITIES_FETCH_SUCCESS',
  ACTIVITIES_FETCH_FAILED: 'ACTIVITIES_FETCH_FAILED',

  ADD_WORK_STARTED: 'ADD_WORK_STARTED',
  ADD_WORK_SUCCESS: 'ADD_WORK_SUCCESS',
  ADD_WORK_FAILED: 'ADD_WORK_FAIELD',

  ADD_NEWS_STARTED: 'ADD_NEWS_STARTED',
  ADD_NEWS_SUCCESS: 'ADD_NEWS_SUCCESS',
  ADD_NEWS_FAILED: 'ADD_NEWS_FAILED',

  REMOVE_NEWS_STARTED: 'REMOVE_NEWS_STARTED',
  REMOVE_NEWS_SUCCESS: 'REMOVE_NEWS_SUCCESS',
  REMOVE_NEWS_FAILED: 'REMOVE_NEWS_FAILED',

  REMOVE_WORK_STARTED: 'remove_work_started',
  REMOVE_WORK_SUCCESS: 'remove_work_success',
  REMOVE_WORK_FAILED: 'remove_work_failed',

  COURSES_FETCH_STARTED: 'COURSES_FETCH_STARTED',
  COURSES_FETCH_SUCCESS: 'COURSES_FETCH_SUCCESS',
  COURSES_FETCH_FAILED: 'COURSES_FETCH_FAILED',
} as const;

export type ActionType = (typeof ActionTypes)[keyof typeof ActionTypes];

/** The default error text of every fetch and progress slice but the results slice. */
export const DEFAULT_ERROR_TEXT = 'حدث خطأ، يرجى النحقق من الاتصال';
