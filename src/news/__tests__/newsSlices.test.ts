import type { UnknownAction } from '@reduxjs/toolkit';

import { ActionTypes, DEFAULT_ERROR_TEXT } from '@/core/actionTypes';
import { activityReducer, type ActivityState } from '@/news/activitySlice';
import { addNewsReducer, type AddNewsState } from '@/news/addNewsSlice';

const entries = [{ t: { '0': 'u', '1': 't', '2': 'd', '4': 'k' } }];
const loaded: ActivityState = {
  activityLoading: false,
  activityData: entries,
  activityError: null,
};
const failed: ActivityState = { activityLoading: false, activityData: null, activityError: 'x' };

describe('activity', () => {
  test.each<[string, ActivityState, UnknownAction, ActivityState]>([
    [
      'started keeps the list',
      loaded,
      { type: ActionTypes.ACTIVITIES_FETCH_STARTED },
      { ...loaded, activityLoading: true },
    ],
    [
      'started clears the error',
      failed,
      { type: ActionTypes.ACTIVITIES_FETCH_STARTED },
      { ...failed, activityLoading: true, activityError: null },
    ],
    [
      'success takes the list and clears the error',
      { ...failed, activityLoading: true },
      { type: ActionTypes.ACTIVITIES_FETCH_SUCCESS, payload: entries },
      loaded,
    ],
    [
      'failed drops the list',
      loaded,
      { type: ActionTypes.ACTIVITIES_FETCH_FAILED, payload: 'لاتوجد بيانات' },
      { activityLoading: false, activityData: null, activityError: 'لاتوجد بيانات' },
    ],
    [
      'failed without text takes the default',
      loaded,
      { type: ActionTypes.ACTIVITIES_FETCH_FAILED },
      { activityLoading: false, activityData: null, activityError: DEFAULT_ERROR_TEXT },
    ],
    ['removals leave it alone', loaded, { type: ActionTypes.REMOVE_NEWS_STARTED }, loaded],
  ])('%s', (_case, before, action, after) => {
    const frozen = Object.freeze({ ...before });
    expect(activityReducer(frozen, action)).toEqual(after);
  });
});

describe('addNews', () => {
  const idle: AddNewsState = { addNewsLoading: false, addNewsError: null, removeLoading: false };
  test.each<[string, AddNewsState, UnknownAction, AddNewsState]>([
    [
      'started clears the last failure',
      { ...idle, addNewsError: 'x', removeLoading: true },
      { type: ActionTypes.ADD_NEWS_STARTED },
      { addNewsLoading: true, addNewsError: null, removeLoading: true },
    ],
    ['success', { ...idle, addNewsLoading: true }, { type: ActionTypes.ADD_NEWS_SUCCESS }, idle],
    [
      'failed keeps its text',
      { ...idle, addNewsLoading: true },
      { type: ActionTypes.ADD_NEWS_FAILED, payload: 'حدث خطأ اثناء اضافة الخبر.' },
      { ...idle, addNewsError: 'حدث خطأ اثناء اضافة الخبر.' },
    ],
    [
      'failed without text takes the default',
      { ...idle, addNewsLoading: true },
      { type: ActionTypes.ADD_NEWS_FAILED },
      { ...idle, addNewsError: DEFAULT_ERROR_TEXT },
    ],
    [
      'a removal starting',
      { ...idle, addNewsError: 'x' },
      { type: ActionTypes.REMOVE_NEWS_STARTED },
      { ...idle, addNewsError: 'x', removeLoading: true },
    ],
    [
      'a removal succeeding',
      { ...idle, addNewsLoading: true, removeLoading: true },
      { type: ActionTypes.REMOVE_NEWS_SUCCESS },
      { ...idle, addNewsLoading: true },
    ],
    [
      'a removal failing',
      { ...idle, removeLoading: true },
      { type: ActionTypes.REMOVE_NEWS_FAILED, payload: 'لا يوجد اتصال' },
      idle,
    ],
  ])('%s', (_case, before, action, after) => {
    expect(addNewsReducer(Object.freeze({ ...before }), action)).toEqual(after);
  });
});
