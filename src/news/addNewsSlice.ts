import { createReducer } from '@reduxjs/toolkit';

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

export const addNewsReducer = createReducer(addNewsInitialState, () => {});
