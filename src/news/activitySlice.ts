import { createAction, createReducer } from '@reduxjs/toolkit';

import { ActionTypes, DEFAULT_ERROR_TEXT } from '@/core/actionTypes';

import type { NewsEntry } from './newsRecord';

export interface ActivityState {
  activityLoading: boolean;
  activityData: NewsEntry[] | null;
  activityError: string | null;
}

export const activityInitialState: ActivityState = {
  activityLoading: true,
  activityData: null,
  activityError: null,
};

export const activitiesFetchStarted = createAction(ActionTypes.ACTIVITIES_FETCH_STARTED);
export const activitiesFetchSuccess = createAction<NewsEntry[]>(
  ActionTypes.ACTIVITIES_FETCH_SUCCESS,
);
export const activitiesFetchFailed = createAction(
  ActionTypes.ACTIVITIES_FETCH_FAILED,
  (payload?: string) => ({ payload }),
);

export const activityReducer = createReducer(activityInitialState, (builder) => {
  builder
    .addCase(activitiesFetchStarted, (state) => ({
      ...state,
      activityLoading: true,
      activityError: null,
    }))
    .addCase(activitiesFetchSuccess, (state, action) => ({
      ...state,
      activityLoading: false,
      activityData: action.payload,
      activityError: null,
    }))
    .addCase(activitiesFetchFailed, (state, action) => ({
      ...state,
      activityLoading: false,
      activityData: null,
      activityError: action.payload ?? DEFAULT_ERROR_TEXT,
    }));
});

declare module '@/core/state' {
  interface RootState {
    activity: ActivityState;
  }
}
