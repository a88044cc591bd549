import { createReducer } from '@reduxjs/toolkit';

export interface LevelsState {
  levelsData: { class: string; className: string }[];
  levelsLoading: boolean;
  levelsError: string;
}

export const levelsInitialState: LevelsState = {
  levelsData: [],
  levelsLoading: true,
  levelsError: '',
};

export const levelsReducer = createReducer(levelsInitialState, () => {});
