import type { UnknownAction } from '@reduxjs/toolkit';

import { ActionTypes } from '@/core/actionTypes';
import { authInitialState, authReducer, type AuthState } from '@/session/authSlice';

const signedIn: AuthState = {
  name: 'ahmad',
  userImage: 'http://img/a.png',
  className: 'ثالث أ',
  userType: '1',
  loading: false,
  error: '',
};
const success = {
  type: ActionTypes.LOGIN_SUCCESS,
  payload: { userName: 'khalid', userType: 2, userclassName: '', userImage: '' },
};

describe('auth', () => {
  test.each<[string, AuthState, UnknownAction, AuthState]>([
    [
      'started clears the last error and keeps the user',
      { ...signedIn, error: 'لا يوجد اتصال' },
      { type: ActionTypes.LOGIN_STARTED },
      { ...signedIn, loading: true },
    ],
    [
      'success replaces the user and ends loading',
      { ...signedIn, loading: true, error: 'x' },
      success,
      { name: 'khalid', userType: 2, className: '', userImage: '', loading: false, error: '' },
    ],
    [
      'failed with a text keeps the user',
      { ...signedIn, loading: true },
      { type: ActionTypes.LOGIN_FAILED, payload: 'لا يوجد اتصال' },
      { ...signedIn, error: 'لا يوجد اتصال' },
    ],
    [
      'failed without a text leaves the error empty',
      { ...authInitialState, loading: true, error: 'old' },
      { type: ActionTypes.LOGIN_FAILED },
      authInitialState,
    ],
    [
      'other actions leave it alone',
      signedIn,
      { type: ActionTypes.RESULT_FETCH_STARTED },
      signedIn,
    ],
  ])('%s', (_case, before, action, after) => {
    const frozen = Object.freeze({ ...before });
    expect(authReducer(frozen, action)).toEqual(after);
  });
});
