import { createReducer } from '@reduxjs/toolkit';

export interface ActivityState {
  activityLoading: boolean;
  activityData: unknown[] | null;
  activityError: string | null;
}

export const activityInitialState: ActivityState = {
  activityLoading: true,
  activityData: null,
  activityError: null,
};

export const activityReducer = createReducer(activityInitialState, () => {});
