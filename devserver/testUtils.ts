import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { getDatabase, onValue, ref, type Database } from 'firebase/database';

import type { Devserver } from './index';

// Helpers for the devserver's own tests: real SDK clients, one app each, so that a second
// client sees only what went through the server.

let appCount = 0;

export interface SdkClient {
  db: Database;
  /**
   * Resolves once the client has handled everything the server sent it so far: the answer to
   * a listen on a fresh location comes back on the same socket, behind every earlier delivery.
   */
  delivered(): Promise<void>;
  close(): Promise<void>;
}

export function sdkClient(devserver: Devserver): SdkClient {
  const name = `devserver-test-${appCount++}`;
  const app: FirebaseApp = initializeApp({ databaseURL: devserver.databaseURL }, name);
  const db = getDatabase(app);
  let probes = 0;
  const delivered = () =>
    new Promise<void>((resolve) => {
      probes += 1;
      const stop = onValue(
        ref(db, `roundTrip/${name}-${probes}`),
        () => {
          queueMicrotask(() => stop());
          resolve();
        },
        () => resolve(),
      );
    });
  return { db, delivered, close: () => deleteApp(app) };
}

export async function waitFor(
  condition: () => boolean,
  what: string,
  timeoutMs = 5000,
): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > timeoutMs) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
