import { createReducer } from '@reduxjs/toolkit';

export interface ResultState {
  resultData: { season: string; name: string; mark: string }[] | null;
  resultLoading: boolean;
  resultError: string | null;
}

export const resultInitialState: ResultState = {
  resultData: null,
  resultLoading: true,
  resultError: null,
};

export const resultReducer = createReducer(resultInitialState, () => {});
