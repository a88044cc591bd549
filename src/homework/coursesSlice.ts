import { createAction, createReducer } from '@reduxjs/toolkit';

import { ActionTypes, DEFAULT_ERROR_TEXT } from '@/core/actionTypes';

import type { HomeworkCopy } from './homeworkRecord';

export interface CoursesState {
  /** Class copies for a student, teacher copies for a teacher; oldest first. */
  coursesData: HomeworkCopy[];
  coursesLoading: boolean;
  coursesError: string;
}

export const coursesInitialState: CoursesState = {
  coursesData: [],
  coursesLoading: true,
  coursesError: '',
};

export const coursesFetchStarted = createAction(ActionTypes.COURSES_FETCH_STARTED);
export const coursesFetchSuccess = createAction<HomeworkCopy[]>(ActionTypes.COURSES_FETCH_SUCCESS);
export const coursesFetchFailed = createAction(
  ActionTypes.COURSES_FETCH_FAILED,
  (payload?: string) => ({ payload }),
);

export const coursesReducer = createReducer(coursesInitialState, (builder) => {
  builder
    .addCase(coursesFetchStarted, (state) => ({
      ...state,
      coursesLoading: true,
      coursesError: '',
    }))
    .addCase(coursesFetchSuccess, (_state, action) => ({
      coursesData: action.payload,
      coursesLoading: false,
      coursesError: '',
    }))
    .addCase(coursesFetchFailed, (state, action) => ({
      ...state,
      coursesLoading: false,
      coursesError: action.payload ?? DEFAULT_ERROR_TEXT,
    }));
});

declare module '@/core/state' {
  interface RootState {
    coursesData: CoursesState;
  }
}
