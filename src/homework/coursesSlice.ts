import { createReducer } from '@reduxjs/toolkit';

export interface CoursesState {
  coursesData: unknown[];
  coursesLoading: boolean;
  coursesError: string;
}

export const coursesInitialState: CoursesState = {
  coursesData: [],
  coursesLoading: true,
  coursesError: '',
};

export const coursesReducer = createReducer(coursesInitialState, () => {});
