import { createAction, createReducer } from '@reduxjs/toolkit';

import { ActionTypes } from '@/core/actionTypes';

import { splitResultEntry, type ResultRow } from '../recordEntries';
import { RESULT_ERROR_TEXT } from '../recordTexts';

export interface ResultState {
  resultData: ResultRow[] | null;
  resultLoading: boolean;
  resultError: string | null;
}

export const resultInitialState: ResultState = {
  resultData: null,
  resultLoading: true,
  resultError: null,
};

export const resultFetchStarted = createAction(ActionTypes.RESULT_FETCH_STARTED);
export const resultFetchSuccess = createAction<string[]>(ActionTypes.RESULT_FETCH_SUCCESS);
export const resultFetchFailed = createAction(
  ActionTypes.RESULT_FETCH_FAILED,
  (payload?: string) => ({ payload }),
);

export const resultReducer = createReducer(resultInitialState, (builder) => {
  builder
    .addCase(resultFetchStarted, (state) => ({ ...state, resultLoading: true, resultError: null }))
    .addCase(resultFetchSuccess, (state, action) => ({
      ...state,
      resultData: action.payload.map(splitResultEntry),
      resultLoading: false,
      resultError: null,
    }))
    // Unlike the other record slices, a failure leaves the loading flag as it was.
    .addCase(resultFetchFailed, (state, action) => ({
      ...state,
      resultError: action.payload ?? RESULT_ERROR_TEXT,
    }));
});

declare module '@/core/state' {
  interface RootState {
    resultData: ResultState;
  }
}
