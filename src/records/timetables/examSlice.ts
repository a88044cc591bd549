import { createAction, createReducer } from '@reduxjs/toolkit';

import { ActionTypes, DEFAULT_ERROR_TEXT } from '@/core/actionTypes';

import { toScheduleRow, type ScheduleRow } from '../recordEntries';

export interface ExamState {
  examData: ScheduleRow[] | null;
  examLoading: boolean;
  examError: string | null;
}

export const examInitialState: ExamState = {
  examData: null,
  examLoading: true,
  examError: null,
};

export const examFetchStarted = createAction(ActionTypes.EXAM_FETCH_STARTED);
export const examFetchSuccess = createAction<string[]>(ActionTypes.EXAM_FETCH_SUCCESS);
export const examFetchFailed = createAction(ActionTypes.EXAM_FETCH_FAILED, (payload?: string) => ({
  payload,
}));
export const examClear = createAction(ActionTypes.EXAM_CLEAR);

export const examReducer = createReducer(examInitialState, (builder) => {
  builder
    .addCase(examFetchStarted, (state) => ({ ...state, examLoading: true, examError: null }))
    .addCase(examFetchSuccess, (state, action) => ({
      ...state,
      examData: action.payload.map(toScheduleRow),
      examLoading: false,
      examError: null,
    }))
    .addCase(examFetchFailed, (state, action) => ({
      ...state,
      examError: action.payload ?? DEFAULT_ERROR_TEXT,
    }))
    .addCase(examClear, () => examInitialState);
});

declare module '@/core/state' {
  interface RootState {
    examData: ExamState;
  }
}
