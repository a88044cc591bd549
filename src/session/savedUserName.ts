import type { AppThunk } from '@/core/state';

/**
 * The user name of a saved sign-in that has no password, to fill the sign-in form with;
 * null when there is none or the device store cannot be read.
 */
export function savedUserName(): AppThunk<Promise<string | null>> {
  return async (_dispatch, _getState, services) => {
    try {
      const userName = await services.credentials.getUserName();
      const password = await services.credentials.getPassword();
      return userName && !password ? userName : null;
    } catch (error) {
      services.log.debug('could not read the saved user name', error);
      return null;
    }
  };
}
