import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  getDatabase,
  onChildAdded as sdkOnChildAdded,
  onValue as sdkOnValue,
  push,
  ref,
  remove as sdkRemove,
  serverTimestamp,
  set as sdkSet,
  update as sdkUpdate,
  type Database,
  type DataSnapshot,
} from 'firebase/database';

import { prepareTransport } from './databaseTransport';
import type { Settings } from './settings';
import type { ChildSnapshot, Logger, SchoolDatabase, ValueSnapshot } from './types';

export interface SchoolDatabaseOptions {
  /** Name of the client app instance; tests give each file its own. */
  appName?: string;
  log?: Logger;
  /** How long a write waits for a connection before it fails without being sent. */
  connectWaitMs?: number;
  /** How long the users query waits for its answer. */
  queryTimeoutMs?: number;
}

const CONNECT_WAIT_MS = 10000;
const QUERY_TIMEOUT_MS = 20000;

/** The failure of a write that found no connection to the database. */
export const OFFLINE_TEXT = 'تعذر الاتصال بقاعدة البيانات';

function toValueSnapshot(snapshot: DataSnapshot): ValueSnapshot {
  const children: ValueSnapshot['children'] = [];
  snapshot.forEach((child) => {
    children.push({ key: child.key ?? '', value: child.val() });
  });
  return { exists: snapshot.exists(), value: snapshot.val(), children };
}

function toChildSnapshot(snapshot: DataSnapshot): ChildSnapshot {
  const value: unknown = snapshot.val();
  return {
    key: snapshot.key ?? '',
    value,
    // Looked up in the value rather than with snapshot.child(), which would read a key
    // holding "/" as a deeper path.
    child: (key) => {
      if (value === null || typeof value !== 'object') return null;
      if (!Object.prototype.hasOwnProperty.call(value, key)) return null;
      return (value as Record<string, unknown>)[key] ?? null;
    },
  };
}

/**
 * The REST address of the users query. Local and emulated databases name their namespace
 * in an `ns` parameter, which must travel with every request.
 */
export function usersQueryUrl(databaseURL: string, name: string): string {
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)([^?#]*)(?:\?([^#]*))?/i.exec(databaseURL);
  if (!match) throw new Error('The database address is not a URL');
  const origin = match[1];
  const base = match[2].replace(/\/+$/, '');
  const ns = (match[3] ?? '').split('&').find((param) => param.startsWith('ns='));
  return (
    `${origin}${base}/users/.json` +
    `?orderBy=${encodeURIComponent('"name"')}` +
    `&equalTo=${encodeURIComponent(JSON.stringify(name))}` +
    (ns !== undefined ? `&${ns}` : '')
  );
}

export function createSchoolDatabase(
  config: Settings['database'],
  options: SchoolDatabaseOptions = {},
): SchoolDatabase {
  const appName = options.appName ?? '[DEFAULT]';
  const log = options.log;
  const connectWaitMs = options.connectWaitMs ?? CONNECT_WAIT_MS;
  let db: Database | null = null;
  let connected = false;
  const onConnected = new Set<() => void>();

  function database(): Database {
    if (db === null) {
      prepareTransport();
      const existing = getApps().find((app) => app.name === appName);
      const app: FirebaseApp = existing ?? initializeApp(config, appName);
      db = getDatabase(app);
      sdkOnValue(ref(db, '.info/connected'), (snapshot) => {
        connected = snapshot.val() === true;
        if (connected) for (const resolve of [...onConnected]) resolve();
      });
    }
    return db;
  }

  // The client queues a write made without a connection and settles it only once the
  // connection is back, which would leave the user waiting without an end. A write is
  // therefore sent only while connected, and fails unsent when no connection comes.
  function whenConnected(): Promise<void> {
    if (connected) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const done = () => {
        clearTimeout(timer);
        onConnected.delete(done);
        resolve();
      };
      const timer = setTimeout(() => {
        onConnected.delete(done);
        reject(new Error(OFFLINE_TEXT));
      }, connectWaitMs);
      onConnected.add(done);
    });
  }

  return {
    init() {
      database();
    },

    onValue(path, onData) {
      return sdkOnValue(ref(database(), path), (snapshot) => onData(toValueSnapshot(snapshot)));
    },

    onChildAdded(path, onChild, onInitialLoadDone) {
      const location = ref(database(), path);
      const closeChildren = sdkOnChildAdded(location, (snapshot) =>
        onChild(toChildSnapshot(snapshot)),
      );
      if (onInitialLoadDone === undefined) return closeChildren;

      // The SDK raises "value" only after the child events of the data it already has,
      // so its first delivery marks the end of the initial load.
      let closeValue: (() => void) | null = null;
      let done = false;
      try {
        const close = sdkOnValue(location, () => {
          if (done) return;
          done = true;
          closeValue?.();
          closeValue = null;
          onInitialLoadDone();
        });
        // With cached data the first delivery comes before onValue returns.
        if (done) close();
        else closeValue = close;
      } catch (error) {
        closeChildren();
        throw error;
      }
      return () => {
        closeChildren();
        closeValue?.();
        closeValue = null;
      };
    },

    newKey(path) {
      const key = push(ref(database(), path)).key;
      if (key === null) throw new Error('No key for the database root');
      return key;
    },

    async newChild(path, value) {
      const location = ref(database(), path);
      await whenConnected();
      const child = value === undefined ? push(location) : push(location, value);
      await child;
      if (child.key === null) throw new Error('No key for the database root');
      return child.key;
    },

    set(path, value) {
      const location = ref(database(), path);
      return whenConnected().then(() => sdkSet(location, value));
    },

    update(values) {
      const root = ref(database());
      return whenConnected().then(() => sdkUpdate(root, values));
    },

    remove(path) {
      const location = ref(database(), path);
      return whenConnected().then(() => sdkRemove(location));
    },

    serverTime() {
      return serverTimestamp();
    },

    async queryUsersByName(name) {
      const url = usersQueryUrl(config.databaseURL, name);
      // A request that stalls without failing would keep the sign-in spinner up for good.
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), options.queryTimeoutMs ?? QUERY_TIMEOUT_MS);
      try {
        const response = await fetch(url, {
          method: 'GET',
          credentials: 'omit',
          signal: abort.signal,
        });
        if (!response.ok) {
          log?.debug('users query answered', response.status);
          throw new Error(`The users query answered HTTP ${response.status}`);
        }
        return await response.text();
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
