import type { AppThunk } from '@/app/store';
import type { AlertOptions } from '@/services/types';

/** The system alert, for screens, which never reach the services themselves. */
export function showAlert(message: string, options?: AlertOptions): AppThunk {
  return (_dispatch, _getState, services) => {
    services.feedback.alert(message, options);
  };
}
