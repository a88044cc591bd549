import { createAppExit } from './appExit';
import { createCredentialStore } from './credentials';
import { fetchAhead, makeDatabaseClient } from './databaseLoader';
import { deferDatabase } from './deferredDatabase';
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
    database: deferDatabase(
      () => makeDatabaseClient(settings.database, { log, startAfterFrame: true }),
      { ahead: fetchAhead, log },
    ),
    push: createPushService(settings.push, log),
    imageHost: createImageHost(settings.imageHost),
    credentials: createCredentialStore(),
    feedback: createFeedback(),
    appExit: createAppExit(app.restart),
    log,
  };
}
