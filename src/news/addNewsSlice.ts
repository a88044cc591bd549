import { createAction, createReducer } from '@reduxjs/toolkit';

import { ActionTypes, DEFAULT_ERROR_TEXT } from '@/core/actionTypes';

export interface AddNewsState {
  addNewsLoading: boolean;
  addNewsError: string | null;
  removeLoading: boolean;
}

export const addNewsInitialState: AddNewsState = {
  addNewsLoading: false,
  addNewsError: null,
  removeLoading: false,
};

export const addNewsStarted = createAction(ActionTypes.ADD_NEWS_STARTED);
export const addNewsSuccess = createAction(ActionTypes.ADD_NEWS_SUCCESS);
export const addNewsFailed = createAction(ActionTypes.ADD_NEWS_FAILED, (payload?: string) => ({
  payload,
}));
export const removeNewsStarted = createAction(ActionTypes.REMOVE_NEWS_STARTED);
export const removeNewsSuccess = createAction(ActionTypes.REMOVE_NEWS_SUCCESS);
export const removeNewsFailed = createAction(
  ActionTypes.REMOVE_NEWS_FAILED,
  (payload?: string) => ({ payload }),
);

export const addNewsReducer = createReducer(addNewsInitialState, (builder) => {
  builder
    .addCase(addNewsStarted, (state) => ({ ...state, addNewsLoading: true, addNewsError: null }))
    .addCase(addNewsSuccess, (state) => ({ ...state, addNewsLoading: false, addNewsError: null }))
    .addCase(addNewsFailed, (state, action) => ({
      ...state,
      addNewsLoading: false,
      addNewsError: action.payload ?? DEFAULT_ERROR_TEXT,
    }))
    .addCase(removeNewsStarted, (state) => ({ ...state, removeLoading: true }))
    .addCase(removeNewsSuccess, (state) => ({ ...state, removeLoading: false }))
    .addCase(removeNewsFailed, (state) => ({ ...state, removeLoading: false }));
});

declare module '@/core/state' {
  interface RootState {
    addNews: AddNewsState;
  }
}
