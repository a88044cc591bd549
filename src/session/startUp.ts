import type { NavigationHandle } from '@/core/navigation/navigationHandle';
import type { AppThunk } from '@/core/state';
import type { Services } from '@/services/types';

import { login } from './login';

function start(services: Services, what: string, step: () => void) {
  try {
    step();
  } catch (error) {
    services.log.debug(`could not ${what}`, error);
  }
}

async function savedCredentials(services: Services): Promise<[string, string] | null> {
  try {
    const userName = await services.credentials.getUserName();
    const password = await services.credentials.getPassword();
    return userName && password ? [userName, password] : null;
  } catch (error) {
    services.log.debug('could not read the saved sign-in', error);
    return null;
  }
}

/**
 * The start of every run: starts the database client and the push registration, then signs
 * in again with the saved credentials, or shows the sign-in screen when either is missing
 * or cannot be read. Nothing saved is cleared here.
 */
export function startUp(navigation: NavigationHandle): AppThunk<Promise<void>> {
  return async (dispatch, _getState, services) => {
    // A service that will not start must not keep the user from the sign-in screen; the
    // sign-in itself reports a database that cannot be reached.
    start(services, 'start the database client', () => services.database.init());
    start(services, 'start the push registration', () => {
      services.push.init();
      services.push.suppressForegroundDisplay();
    });
    const saved = await savedCredentials(services);
    if (saved) {
      await dispatch(login(saved[0], saved[1], navigation));
    } else {
      navigation.navigate('signin');
    }
  };
}
