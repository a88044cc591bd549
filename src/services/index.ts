import { createAppExit } from './appExit';
import { createCredentialStore } from './credentials';
import { makeAppDatabase } from './databaseLoader';
import { createFeedback } from './feedback';
import { createImageHost } from './imageHost';
import { createLogger } from './log';
import { createPushService } from './push';
import { settings } from './settings';
import type { AccountService, Logger, Services } from './types';

/** What the root view hands its services. */
export interface AppHooks {
  /** Brings the app back to a fresh start; resolves once the new run is on screen. */
  restart: () => Promise<void>;
}

/**
 * The authentication client when accounts are on. The setting is compared as the build
 * writes it in, and the loader required inside the branch: a build without accounts folds
 * the branch away, and the client's library stays out of its bundle (an import would keep
 * it there, for its side effects). A browser fetches the client as code of its own.
 */
function accountService(log: Logger): AccountService | null {
  if (process.env.EXPO_PUBLIC_ACCOUNTS === 'on') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
    const { makeAccountService } = require('./accountsLoader') as typeof import('./accountsLoader');
    return makeAccountService(settings.database, { log });
  }
  return null;
}

/** The app's real services, built from the deployment settings. Nothing connects yet. */
export function createServices(app: AppHooks): Services {
  const log = createLogger();
  return {
    database: makeAppDatabase(settings.database, { log, startAfterFrame: true }),
    accounts: accountService(log),
    push: createPushService(settings.push, log),
    imageHost: createImageHost(settings.imageHost),
    credentials: createCredentialStore(),
    feedback: createFeedback(),
    appExit: createAppExit(app.restart),
    log,
  };
}
