import { getApps } from 'firebase/app';

import { createAccountService } from '@/services/accounts';
import { createSchoolDatabase, type SchoolDatabaseOptions } from '@/services/database';
import { getDatabase, onValue, ref } from '@/services/databaseClient';
import { demoSettings } from '@/services/demoSettings';
import { createImageHost } from '@/services/imageHost';
import { createNotificationSender } from '@/services/pushRest';
import type {
  AlertOptions,
  Banner,
  CredentialStore,
  PushService,
  PushTag,
  Services,
} from '@/services/types';

// Services for tests: the real database client, the phone's image host and the push REST
// sender pointed at a local devserver, and recording stand-ins for what cannot run here (the push device
// client, device storage, the system alert, the banner, the toast and ending the app).

export interface LocalServer {
  origin: string;
  databaseURL: string;
}

export interface Recorded {
  alerts: { message: string; options?: AlertOptions }[];
  banners: Banner[];
  toasts: string[];
  logs: string[];
  /**
   * Push device calls in order, e.g. "init", "suppress", "askPermission", "setTags",
   * "deleteTag:className".
   */
  push: string[];
  tags: Partial<Record<PushTag, string>>;
  /** Saved credentials. */
  stored: { userName?: string; userPassword?: string };
  /** Credential store calls in order, e.g. "setUserName", "removePassword". */
  storage: string[];
  exits: number;
}

export interface TestServices {
  services: Services;
  recorded: Recorded;
  /**
   * Resolves once everything the devserver sent this client so far has been handled: the
   * answer to a fresh listen comes back on the same socket, behind every earlier delivery.
   */
  delivered(): Promise<void>;
  close(): Promise<void>;
}

export interface TestServicesOptions {
  /** Makes the named credential store call reject. */
  failStorage?: (keyof CredentialStore)[];
  /** Makes the named credential store call reject its first `n` times. */
  failStorageTimes?: Partial<Record<keyof CredentialStore, number>>;
  /** The database client's time bounds, shortened by tests of a bad connection. */
  databaseBounds?: Omit<SchoolDatabaseOptions, 'appName' | 'log'>;
  /** Users sign in to the devserver's authentication service, as with accounts on. */
  accounts?: boolean;
}

let appCounter = 0;
let roundTrips = 0;

export function createTestServices(
  server: LocalServer,
  options: TestServicesOptions = {},
): TestServices {
  const recorded: Recorded = {
    alerts: [],
    banners: [],
    toasts: [],
    logs: [],
    push: [],
    tags: {},
    stored: {},
    storage: [],
    exits: 0,
  };
  const note = (message: string) => void recorded.logs.push(message);
  const log = { debug: note, report: note };
  appCounter += 1;
  const appName = `test-${appCounter}-${Math.random().toString(36).slice(2)}`;

  const push: PushService = {
    init: () => void recorded.push.push('init'),
    suppressForegroundDisplay: () => void recorded.push.push('suppress'),
    askPermission: async () => void recorded.push.push('askPermission'),
    setTags: (tags) => {
      recorded.push.push('setTags');
      Object.assign(recorded.tags, tags);
    },
    deleteTag: async (key) => {
      recorded.push.push(`deleteTag:${key}`);
      delete recorded.tags[key];
    },
    createNotification: createNotificationSender(
      { ...demoSettings.push, restBaseUrl: server.origin },
      log,
    ),
  };

  const failing = new Set(options.failStorage ?? []);
  const failuresLeft = { ...options.failStorageTimes };
  const step = async (name: keyof CredentialStore, change: () => void) => {
    recorded.storage.push(name);
    const left = failuresLeft[name] ?? 0;
    if (left > 0) failuresLeft[name] = left - 1;
    if (failing.has(name) || left > 0) throw new Error(`${name} failed`);
    change();
  };
  const credentials: CredentialStore = {
    getUserName: async () => {
      await step('getUserName', () => {});
      return recorded.stored.userName ?? null;
    },
    setUserName: (value) => step('setUserName', () => (recorded.stored.userName = value)),
    removeUserName: () => step('removeUserName', () => delete recorded.stored.userName),
    getPassword: async () => {
      await step('getPassword', () => {});
      return recorded.stored.userPassword ?? null;
    },
    setPassword: (value) => step('setPassword', () => (recorded.stored.userPassword = value)),
    removePassword: () => step('removePassword', () => delete recorded.stored.userPassword),
  };

  const databaseSettings = { ...demoSettings.database, databaseURL: server.databaseURL };
  const services: Services = {
    database: createSchoolDatabase(databaseSettings, { ...options.databaseBounds, appName, log }),
    accounts: options.accounts ? createAccountService(databaseSettings, { appName, log }) : null,
    push,
    imageHost: createImageHost({ ...demoSettings.imageHost, baseUrl: server.origin }),
    credentials,
    feedback: {
      alert: (message, alertOptions) =>
        void recorded.alerts.push({ message, options: alertOptions }),
      banner: (banner) => void recorded.banners.push(banner),
      toast: (message) => void recorded.toasts.push(message),
    },
    appExit: {
      exit: async () => {
        recorded.exits += 1;
      },
    },
    log,
  };

  const openApp = () => getApps().find((candidate) => candidate.name === appName);

  const delivered = async () => {
    const app = openApp();
    // A client that never connected has nothing on its way.
    if (!app) return;
    roundTrips += 1;
    // A location no test writes to: no cache answers for it, only the server, and a
    // refused read answers in the same order.
    const probe = ref(getDatabase(app), `roundTrip/${appName}-${roundTrips}`);
    await new Promise<void>((resolve) => {
      const stop = onValue(
        probe,
        () => {
          queueMicrotask(() => stop());
          resolve();
        },
        () => resolve(),
      );
    });
  };

  const close = async () => {
    // Signed out first: a deleted app's session would keep its token's refresh timer.
    await services.accounts?.signOut();
    await services.database.close();
  };

  return { services, recorded, delivered, close };
}

/**
 * How long `eventually` retries by default: well inside the integration tests' own time
 * limit (jest/socketSetup.ts), so that a check that never passes fails with its own
 * expectation rather than as a test that ran out of time.
 */
export const EVENTUALLY_MS = 8000;

/** Resolves once `check` passes, retrying until `timeoutMs`; rethrows its last failure. */
export async function eventually(check: () => void, timeoutMs = EVENTUALLY_MS): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      if (Date.now() > deadline) {
        if (error instanceof Error) {
          error.message = `still failing after ${timeoutMs} ms:\n${error.message}`;
        }
        throw error;
      }
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
}
