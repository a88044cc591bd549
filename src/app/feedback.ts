import type { AlertOptions, Banner } from '@/services/types';

import { DEFAULT_ERROR_TEXT } from './actionTypes';
import type { AppThunk } from './store';

// What every feature tells the user in the same words, and the thunks through which
// screens reach the system alert and the debug log (screens never hold the services).

/** The banner of a subscription or an operation that cannot even start. */
export const NO_NETWORK_BANNER: Banner = {
  title: 'حدث خطا!',
  message: 'يرجى الاتصال بشبكه WI-FI',
  alertType: 'error',
  position: 'bottom',
  animationType: 'SlideFromLeft',
};

/** A location read by a live list holds nothing. */
export const NOTHING_STORED_TEXT = 'لاتوجد بيانات';

export const NO_CONNECTION_TEXT = 'لا يوجد اتصال';

/** The text of a failure as the user is shown it; `fallback` when it carries none. */
export function errorText(error: unknown, fallback: string = DEFAULT_ERROR_TEXT): string {
  if (error instanceof Error && error.message !== '') return error.message;
  if (typeof error === 'string' && error !== '') return error;
  return fallback;
}

export function showAlert(message: string, options?: AlertOptions): AppThunk {
  return (_dispatch, _getState, { feedback }) => feedback.alert(message, options);
}

export function logDebug(message: string, detail?: unknown): AppThunk {
  return (_dispatch, _getState, { log }) => log.debug(message, detail);
}
