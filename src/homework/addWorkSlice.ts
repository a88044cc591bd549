import { createReducer } from '@reduxjs/toolkit';

export interface AddWorkState {
  addWorkLoading: boolean;
  addWorkError: string;
}

export const addWorkInitialState: AddWorkState = {
  addWorkLoading: false,
  addWorkError: '',
};

export const addWorkReducer = createReducer(addWorkInitialState, () => {});
