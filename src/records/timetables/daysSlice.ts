import { createAction, createReducer } from '@reduxjs/toolkit';

import { ActionTypes, DEFAULT_ERROR_TEXT } from '@/core/actionTypes';

import { toScheduleRow, type ScheduleRow } from '../recordEntries';

export interface DaysState {
  dayData: ScheduleRow[] | null;
  dayLoading: boolean;
  dayError: string | null;
}

export const daysInitialState: DaysState = {
  dayData: null,
  dayLoading: true,
  dayError: null,
};

export const dayFetchStarted = createAction(ActionTypes.DAY_FETCH_STRATED);
export const dayFetchSuccess = createAction<string[]>(ActionTypes.DAY_FETCH_SUCCESS);
export const dayFetchFailed = createAction(ActionTypes.DAY_FETCH_FAILED, (payload?: string) => ({
  payload,
}));

// The daily timetable has no clear action: it keeps its rows until the next start.
export const daysReducer = createReducer(daysInitialState, (builder) => {
  builder
    .addCase(dayFetchStarted, (state) => ({ ...state, dayLoading: true, dayError: null }))
    .addCase(dayFetchSuccess, (state, action) => ({
      ...state,
      dayData: action.payload.map(toScheduleRow),
      dayLoading: false,
      dayError: null,
    }))
    .addCase(dayFetchFailed, (state, action) => ({
      ...state,
      dayError: action.payload ?? DEFAULT_ERROR_TEXT,
    }));
});

declare module '@/core/state' {
  interface RootState {
    daysData: DaysState;
  }
}
