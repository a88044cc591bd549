import type { AppThunk } from '@/app/store';

// Screens reach the system alert and the debug log through the store, never directly.

export function showAlert(message: string): AppThunk {
  return (_dispatch, _getState, { feedback }) => feedback.alert(message);
}

export function logDebug(message: string, detail: unknown): AppThunk {
  return (_dispatch, _getState, { log }) => log.debug(message, detail);
}
