import type { AppThunk } from '@/app/store';

import { forgetSession } from './forgetSession';

/**
 * Forgets the user on this device and leaves the app. The user asked to leave, so a step
 * that fails is logged and the app is left all the same.
 */
export function logout(): AppThunk<Promise<void>> {
  return async (_dispatch, _getState, services) => {
    await forgetSession(services, true);
    try {
      services.appExit.exit();
    } catch (error) {
      services.log.debug('could not leave the app', error);
    }
  };
}
