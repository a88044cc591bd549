import { FirebaseError } from 'firebase/app';
import {
  connectAuthEmulator,
  initializeAuth,
  inMemoryPersistence,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
} from 'firebase/auth';

import { accountEmail } from './accountLayout';
import { failureDetail, ServiceFailure } from './failures';
import { firebaseApp } from './firebaseApp';
import type { Settings } from './settings';
import type { AccountService, Logger } from './types';

// The hosted authentication service, through its client library, on the same client app
// instance as the database client, which therefore reads and writes as the signed-in user.
//
// The session is kept in memory only: the start-up check signs in again from the saved
// credentials, as without accounts, and no token is ever written to the device.

export interface AccountServiceOptions {
  /** Name of the client app instance; the database client's, so that they share it. */
  appName?: string;
  log?: Logger;
}

// The service's answers to a name and password it does not accept. With protection
// against address enumeration (the default for new projects) all of them come as
// "invalid-credential"; older projects still tell a wrong password from no account.
const REFUSALS = new Set([
  'auth/invalid-credential',
  'auth/invalid-login-credentials',
  'auth/wrong-password',
  'auth/user-not-found',
  'auth/user-disabled',
  'auth/invalid-email',
]);

/**
 * Where a local emulator of the service answers, or null for the hosted service. A local
 * database (the devserver) is reached over plain http, and the devserver plays the
 * authentication service on the same origin; hosted databases are https only.
 */
export function emulatorOrigin(databaseURL: string): string | null {
  const match = /^http:\/\/[^/?#]+/i.exec(databaseURL);
  return match ? match[0] : null;
}

export function createAccountService(
  config: Settings['database'],
  options: AccountServiceOptions = {},
): AccountService {
  const appName = options.appName ?? '[DEFAULT]';
  let auth: Auth | null = null;

  function service(): Auth {
    if (auth === null) {
      const made = initializeAuth(firebaseApp(config, appName), {
        persistence: inMemoryPersistence,
      });
      const emulator = emulatorOrigin(config.databaseURL);
      // Without the warnings the library would print to the console and lay a banner over
      // the page.
      if (emulator !== null) connectAuthEmulator(made, emulator, { disableWarnings: true });
      auth = made;
    }
    return auth;
  }

  return {
    async signIn(userName, password) {
      const made = service();
      try {
        const { user } = await signInWithEmailAndPassword(made, accountEmail(userName), password);
        return { uid: user.uid, idToken: await user.getIdToken() };
      } catch (error) {
        if (error instanceof FirebaseError && REFUSALS.has(error.code)) {
          options.log?.debug('sign-in refused', error.code);
          return null;
        }
        if (error instanceof FirebaseError && error.code === 'auth/network-request-failed') {
          throw new ServiceFailure('network', failureDetail(error));
        }
        throw new ServiceFailure('refused', failureDetail(error));
      }
    },

    async signOut() {
      if (auth === null) return;
      try {
        await signOut(auth);
      } catch (error) {
        options.log?.debug('could not sign out of the accounts service', failureDetail(error));
      }
    },
  };
}
