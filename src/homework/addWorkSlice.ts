import { createAction, createReducer } from '@reduxjs/toolkit';

import { ActionTypes, DEFAULT_ERROR_TEXT } from '@/core/actionTypes';

export interface AddWorkState {
  addWorkLoading: boolean;
  addWorkError: string;
}

export const addWorkInitialState: AddWorkState = {
  addWorkLoading: false,
  addWorkError: '',
};

export const addWorkStarted = createAction(ActionTypes.ADD_WORK_STARTED);
export const addWorkSuccess = createAction(ActionTypes.ADD_WORK_SUCCESS);
export const addWorkFailed = createAction(ActionTypes.ADD_WORK_FAILED, (payload?: string) => ({
  payload,
}));

// Removals change no slice: the lists lose a homework through their subscriptions.
export const removeWorkStarted = createAction(ActionTypes.REMOVE_WORK_STARTED);
export const removeWorkSuccess = createAction(ActionTypes.REMOVE_WORK_SUCCESS);
export const removeWorkFailed = createAction(ActionTypes.REMOVE_WORK_FAILED);

export const addWorkReducer = createReducer(addWorkInitialState, (builder) => {
  builder
    .addCase(addWorkStarted, () => ({ addWorkLoading: true, addWorkError: '' }))
    .addCase(addWorkSuccess, () => ({ addWorkLoading: false, addWorkError: '' }))
    .addCase(addWorkFailed, (_state, action) => ({
      addWorkLoading: false,
      addWorkError: action.payload ?? DEFAULT_ERROR_TEXT,
    }));
});

declare module '@/core/state' {
  interface RootState {
    addWork: AddWorkState;
  }
}
