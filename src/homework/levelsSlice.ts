import { createAction, createReducer } from '@reduxjs/toolkit';

import { ActionTypes, DEFAULT_ERROR_TEXT } from '@/core/actionTypes';

import { splitSubjectEntry, type SubjectEntry } from './homeworkRecord';

export interface LevelsState {
  levelsData: SubjectEntry[];
  levelsLoading: boolean;
  levelsError: string;
}

export const levelsInitialState: LevelsState = {
  levelsData: [],
  levelsLoading: true,
  levelsError: '',
};

export const levelsFetchStarted = createAction(ActionTypes.LEVELS_FETCH_STARTED);
/** Payload: the teacher's subject entries, each "subject-section". */
export const levelsFetchSuccess = createAction<string[]>(ActionTypes.LEVELS_FETCH_SUCCESS);
export const levelsFetchFailed = createAction(
  ActionTypes.LEVELS_FETCH_FAILED,
  (payload?: string) => ({ payload }),
);

export const levelsReducer = createReducer(levelsInitialState, (builder) => {
  builder
    .addCase(levelsFetchStarted, (state) => ({
      ...state,
      levelsLoading: true,
      levelsError: '',
    }))
    .addCase(levelsFetchSuccess, (_state, action) => ({
      levelsData: action.payload.map(splitSubjectEntry),
      levelsLoading: false,
      levelsError: '',
    }))
    .addCase(levelsFetchFailed, (_state, action) => ({
      levelsData: [],
      levelsLoading: false,
      levelsError: action.payload ?? DEFAULT_ERROR_TEXT,
    }));
});

declare module '@/core/state' {
  interface RootState {
    levelsData: LevelsState;
  }
}
