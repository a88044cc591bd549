import type { AppThunk } from '@/app/store';
import type { AlertOptions } from '@/services/types';

/** Screens reach the system alert through the store, never directly. */
export function showAlert(message: string, options?: AlertOptions): AppThunk {
  return (_dispatch, _getState, { feedback }) => feedback.alert(message, options);
}
