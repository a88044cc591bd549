import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';

import type { Settings } from './settings';

/**
 * The client app instance named `appName`, made on first use. The database client and the
 * authentication client share it: the database then sends the signed-in user's token.
 */
export function firebaseApp(config: Settings['database'], appName: string): FirebaseApp {
  return getApps().find((app) => app.name === appName) ?? initializeApp(config, appName);
}
