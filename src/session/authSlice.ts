import { createAction, createReducer } from '@reduxjs/toolkit';

import { ActionTypes } from '@/core/actionTypes';

export interface AuthState {
  name: string;
  userImage: string;
  className: string;
  /** As stored in the user record: a number or the same number as text. */
  userType: number | string;
  loading: boolean;
  error: string;
}

export interface LoginSuccessPayload {
  userName: string;
  userType: number | string;
  /** The user's class section (stored as "txtclass"); the state keeps it as `className`. */
  userclassName: string;
  userImage: string;
}

export const authInitialState: AuthState = {
  name: '',
  userImage: '',
  className: '',
  userType: '',
  loading: false,
  error: '',
};

export const loginStarted = createAction(ActionTypes.LOGIN_STARTED);
export const loginSuccess = createAction<LoginSuccessPayload>(ActionTypes.LOGIN_SUCCESS);
export const loginFailed = createAction(ActionTypes.LOGIN_FAILED, (payload?: string) => ({
  payload,
}));

export const authReducer = createReducer(authInitialState, (builder) => {
  builder
    .addCase(loginStarted, (state) => ({ ...state, loading: true, error: '' }))
    .addCase(loginSuccess, (state, action) => ({
      ...state,
      name: action.payload.userName,
      userType: action.payload.userType,
      className: action.payload.userclassName,
      userImage: action.payload.userImage,
      error: '',
      loading: false,
    }))
    .addCase(loginFailed, (state, action) => ({
      ...state,
      error: action.payload ?? '',
      loading: false,
    }));
});

declare module '@/core/state' {
  interface RootState {
    auth: AuthState;
  }
}
