import { createReducer } from '@reduxjs/toolkit';

export interface AbsentState {
  absentData: { date: string; day: string }[] | null;
  absentLoading: boolean;
  absentError: string | null;
}

export const absentInitialState: AbsentState = {
  absentData: null,
  absentLoading: true,
  absentError: null,
};

export const absentReducer = createReducer(absentInitialState, () => {});
