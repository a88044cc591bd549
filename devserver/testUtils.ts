import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { getDatabase, type Database } from 'firebase/database';

import type { Devserver } from './index';

// Helpers for the devserver's own tests: real SDK clients, one app each, so that a second
// client sees only what went through the server.

let appCount = 0;

export interface SdkClient {
  db: Database;
  close(): Promise<void>;
}

export function sdkClient(devserver: Devserver): SdkClient {
  const app: FirebaseApp = initializeApp(
    { databaseURL: devserver.databaseURL },
    `devserver-test-${appCount++}`,
  );
  return { db: getDatabase(app), close: () => deleteApp(app) };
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

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
