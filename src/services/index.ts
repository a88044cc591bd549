import { createAccountService } from './accounts';
import { createAppExit } from './appExit';
import { createCredentialStore } from './credentials';
import { createSchoolDatabase } from './database';
import { createFeedback } from './feedback';
import { createImageHost } from './imageHost';
import { createLogger } from './log';
import { createPushService } from './push';
import { settings } from './settings';
import type { Services } from './types';

/** What the root view hands its services. */
export interface AppHooks {
  /** Brings the app back to a fresh start; resolves once the new run is on screen. */
  restart: () => Promise<void>;
}

/** The app's real services, built from the deployment settings. Nothing connects yet. */
export function createServices(app: AppHooks): Services {
  const log = createLogger();
  return {
    database: createSchoolDatabase(settings.database, { log, startAfterFrame: true }),
    // The setting is compared as the build writes it in, so that a build without accounts
    // folds the branch away and leaves the authentication client out of its bundle.
    accounts:
      process.env.EXPO_PUBLIC_ACCOUNTS === 'on'
        ? createAccountService(settings.database, { log })
        : null,
    push: createPushService(settings.push, log),
    imageHost: createImageHost(settings.imageHost),
    credentials: createCredentialStore(),
    feedback: createFeedback(),
    appExit: createAppExit(app.restart),
    log,
  };
}
