import { createReducer } from '@reduxjs/toolkit';

export interface DaysState {
  dayData: { image_url: string }[] | null;
  dayLoading: boolean;
  dayError: string | null;
}

export const daysInitialState: DaysState = {
  dayData: null,
  dayLoading: true,
  dayError: null,
};

export const daysReducer = createReducer(daysInitialState, () => {});
