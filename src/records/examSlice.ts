import { createReducer } from '@reduxjs/toolkit';

export interface ExamState {
  examData: { image_url: string }[] | null;
  examLoading: boolean;
  examError: string | null;
}

export const examInitialState: ExamState = {
  examData: null,
  examLoading: true,
  examError: null,
};

export const examReducer = createReducer(examInitialState, () => {});
