import { createAction, createReducer } from '@reduxjs/toolkit';

import { ActionTypes, DEFAULT_ERROR_TEXT } from '@/core/actionTypes';

import { splitAbsenceEntry, type AbsenceRow } from '../recordEntries';

export interface AbsentState {
  absentData: AbsenceRow[] | null;
  absentLoading: boolean;
  absentError: string | null;
}

export const absentInitialState: AbsentState = {
  absentData: null,
  absentLoading: true,
  absentError: null,
};

export const absentFetchStarted = createAction(ActionTypes.ABSENT_FETCH_STARTED);
export const absentFetchSuccess = createAction<string[]>(ActionTypes.ABSENT_FETCH_SUCCESS);
export const absentFetchFailed = createAction(
  ActionTypes.ABSENT_FETCH_FAILED,
  (payload?: string) => ({ payload }),
);
export const absentClear = createAction(ActionTypes.ABSENT_CLEAR);

export const absentReducer = createReducer(absentInitialState, (builder) => {
  builder
    .addCase(absentFetchStarted, (state) => ({ ...state, absentLoading: true, absentError: null }))
    .addCase(absentFetchSuccess, (state, action) => ({
      ...state,
      absentData: action.payload.map(splitAbsenceEntry),
      absentLoading: false,
      absentError: null,
    }))
    .addCase(absentFetchFailed, (state, action) => ({
      ...state,
      absentError: action.payload ?? DEFAULT_ERROR_TEXT,
      absentLoading: false,
    }))
    .addCase(absentClear, () => absentInitialState);
});

declare module '@/core/state' {
  interface RootState {
    absentData: AbsentState;
  }
}
