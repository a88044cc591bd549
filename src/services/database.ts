import { deleteApp, getApps } from 'firebase/app';

import {
  getDatabase,
  goOffline,
  goOnline,
  onChildAdded as sdkOnChildAdded,
  onChildChanged as sdkOnChildChanged,
  onChildRemoved as sdkOnChildRemoved,
  onValue as sdkOnValue,
  push,
  ref,
  remove as sdkRemove,
  serverTimestamp,
  set as sdkSet,
  update as sdkUpdate,
  type Database,
  type DataSnapshot,
} from './databaseClient';
import { databaseLink } from './databaseSockets';
import { prepareTransport } from './databaseTransport';
import { failureDetail, ServiceFailure } from './failures';
import { firebaseApp } from './firebaseApp';
import { createLinkWatch, type LinkWatch } from './linkWatch';
import type { Settings } from './settings';
import type {
  ChildSnapshot,
  ListChild,
  Logger,
  SchoolDatabase,
  ValueSnapshot,
  WriteOutcome,
} from './types';

export interface SchoolDatabaseOptions {
  /** Name of the client app instance; tests give each file its own. */
  appName?: string;
  log?: Logger;
  /** How long a write waits for a connection before it fails without being sent. */
  connectWaitMs?: number;
  /** How long after its call a sent write that is still unacknowledged is reported pending. */
  writeDeadlineMs?: number;
  /**
   * How long a connection may carry no frame while something waits on it before it is
   * replaced, and how long the client may be without a connection before the database
   * counts as unreachable.
   */
  stallMs?: number;
  /** The longest interval between two replacements of a connection that carries nothing. */
  maxStallMs?: number;
  /**
   * How long a subscription waits for its first delivery before it may be told that none is
   * coming: it is, then or later, once the link is down (no connection, or a stalled one).
   */
  firstDeliveryMs?: number;
  /** How long a REST read (the users query, a signed read) waits for its answer. */
  queryTimeoutMs?: number;
  /**
   * Whether init() leaves the client's start to just after the next frame has been drawn,
   * so that the first screens are not held up by it. Anything used before then starts it
   * at once.
   */
  startAfterFrame?: boolean;
}

const CONNECT_WAIT_MS = 8000;
const WRITE_DEADLINE_MS = 15000;
const STALL_MS = 4000;
const MAX_STALL_MS = 30000;
const FIRST_DELIVERY_MS = 4000;
const QUERY_TIMEOUT_MS = 20000;

function toValueSnapshot(snapshot: DataSnapshot): ValueSnapshot {
  const children: ValueSnapshot['children'] = [];
  snapshot.forEach((child) => {
    children.push({ key: child.key ?? '', value: child.val() });
  });
  // Most readers walk the children: the whole value is made only for those who ask.
  let value: unknown;
  return {
    exists: snapshot.exists(),
    get value() {
      if (value === undefined) value = snapshot.val();
      return value;
    },
    children,
  };
}

/**
 * The children of one location as the child events leave them, in key order. Each change
 * replaces the one entry it touched.
 */
function childList() {
  const entries: ListChild[] = [];
  const at = (key: string) => entries.findIndex((entry) => entry.key === key);
  return {
    entries,
    added(snapshot: DataSnapshot, previousKey?: string | null) {
      const entry = { key: snapshot.key ?? '', value: snapshot.val() };
      if (previousKey === null || previousKey === undefined) entries.unshift(entry);
      // A new child usually sorts last: its key is made from the time of its creation.
      else if (entries.at(-1)?.key === previousKey) entries.push(entry);
      else entries.splice(at(previousKey) + 1, 0, entry);
    },
    changed(snapshot: DataSnapshot) {
      const index = at(snapshot.key ?? '');
      if (index >= 0) entries[index] = { key: entries[index].key, value: snapshot.val() };
    },
    removed(snapshot: DataSnapshot) {
      const index = at(snapshot.key ?? '');
      if (index >= 0) entries.splice(index, 1);
    },
  };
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
 * The REST address of `path` with its query parameters. Local and emulated databases name
 * their namespace in an `ns` parameter, which must travel with every request.
 */
function restUrl(databaseURL: string, path: string, params: [string, string][]): string {
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)([^?#]*)(?:\?([^#]*))?/i.exec(databaseURL);
  if (!match) throw new Error('The database address is not a URL');
  const origin = match[1];
  const base = match[2].replace(/\/+$/, '');
  const ns = (match[3] ?? '').split('&').find((param) => param.startsWith('ns='));
  const query = params.map(([name, value]) => `${name}=${encodeURIComponent(value)}`);
  if (ns !== undefined) query.push(ns);
  return `${origin}${base}/${path}.json` + (query.length > 0 ? `?${query.join('&')}` : '');
}

/** The REST address of the users query. */
export function usersQueryUrl(databaseURL: string, name: string): string {
  return restUrl(databaseURL, 'users/', [
    ['orderBy', '"name"'],
    ['equalTo', JSON.stringify(name)],
  ]);
}

/** The REST address of a read made with a signed-in user's ID token. */
export function signedReadUrl(databaseURL: string, path: string, idToken: string): string {
  return restUrl(databaseURL, path, [['auth', idToken]]);
}

/** Runs `task` in the first turn after the next frame, or soon where nothing draws frames. */
function afterNextFrame(task: () => void) {
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(task, 0));
  } else setTimeout(task, 0);
}

/** The SDK's refusal of a write (database rules, an invalid path) as a service failure. */
function refusal(error: unknown): ServiceFailure {
  const detail = error instanceof Error ? error.message : String(error);
  return new ServiceFailure('refused', detail);
}

export function createSchoolDatabase(
  config: Settings['database'],
  options: SchoolDatabaseOptions = {},
): SchoolDatabase {
  const appName = options.appName ?? '[DEFAULT]';
  const log = options.log;
  const connectWaitMs = options.connectWaitMs ?? CONNECT_WAIT_MS;
  const writeDeadlineMs = options.writeDeadlineMs ?? WRITE_DEADLINE_MS;
  const stallMs = options.stallMs ?? STALL_MS;
  const firstDeliveryMs = options.firstDeliveryMs ?? FIRST_DELIVERY_MS;
  const maxStallMs = options.maxStallMs ?? MAX_STALL_MS;
  let db: Database | null = null;
  let startScheduled = false;
  let connected = false;
  const onConnected = new Set<() => void>();
  let watch: LinkWatch | null = null;

  function database(): Database {
    if (db === null) {
      prepareTransport();
      const app = firebaseApp(config, appName);
      const started = getDatabase(app);
      db = started;
      // A deleted client (tests delete theirs when they end) has nothing left to watch.
      const alive = () => getApps().includes(app);
      // Going offline and online again opens a new socket at once; the client sends its
      // unacknowledged writes and listens again on it.
      const linkWatch = createLinkWatch(databaseLink, {
        stallMs,
        maxStallMs,
        replace() {
          if (!alive()) throw new Error('the database client was deleted');
          log?.debug('database connection replaced', connected ? 'stalled' : 'not connected');
          goOffline(started);
          goOnline(started);
        },
      });
      watch = linkWatch;
      sdkOnValue(ref(started, '.info/connected'), (snapshot) => {
        connected = snapshot.val() === true;
        if (alive()) linkWatch.setConnected(connected);
        else linkWatch.close();
        if (connected) for (const resolve of [...onConnected]) resolve();
      });
    }
    return db;
  }

  /** Marks something as waiting on the connection; the returned function ends the wait. */
  function awaitAnswer(): () => void {
    database();
    return watch?.wait() ?? (() => {});
  }

  // The client queues a write made without a connection and sends it whenever the
  // connection is back, however much later, while the user has long been told it failed.
  // A write is therefore handed to the client only while connected, and fails unsent when
  // no connection comes in time.
  function whenConnected(): Promise<void> {
    if (connected) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const endWait = awaitAnswer();
      const done = () => {
        clearTimeout(timer);
        onConnected.delete(done);
        endWait();
        resolve();
      };
      const timer = setTimeout(() => {
        onConnected.delete(done);
        endWait();
        reject(new ServiceFailure('offline', `no connection within ${connectWaitMs} ms`));
      }, connectWaitMs);
      onConnected.add(done);
    });
  }

  /**
   * Sends a write once connected. It ends "stored" on its acknowledgement; when that is
   * still missing at the deadline, "pending": the client holds the write and sends it on
   * the next live connection, so it is never reported as failed. Until it is acknowledged,
   * it waits on the connection, which is replaced while it carries nothing. `whenStored`
   * hears the acknowledgement, whenever it comes.
   */
  async function write(
    send: () => PromiseLike<unknown>,
    whenStored?: () => void,
  ): Promise<WriteOutcome> {
    const calledAt = Date.now();
    await whenConnected();
    let started: PromiseLike<unknown>;
    try {
      started = send();
    } catch (error) {
      throw refusal(error);
    }
    const endWait = awaitAnswer();
    const sent = Promise.resolve(started).then(
      () => {
        endWait();
        whenStored?.();
        return 'stored' as const;
      },
      (error: unknown) => {
        endWait();
        throw refusal(error);
      },
    );
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<WriteOutcome>((resolve) => {
      timer = setTimeout(() => resolve('pending'), writeDeadlineMs - (Date.now() - calledAt));
    });
    try {
      const outcome = await Promise.race([sent, late]);
      if (outcome === 'pending') {
        sent.then(
          () => log?.debug('pending write acknowledged'),
          (error: unknown) => log?.debug('pending write refused', failureDetail(error)),
        );
      }
      return outcome;
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Calls `onUnanswered` once when the first delivery has not come within
   * `firstDeliveryMs` and the link is down then or later, before the delivery comes: on a
   * slow link that is still carrying frames, the subscription is only waiting. The returned
   * functions mark that delivery and close the watch.
   */
  function watchFirstDelivery(onUnanswered?: () => void) {
    const endWait = awaitAnswer();
    let stopHearing: (() => void) | null = null;
    let settled = false;
    const stopTelling = () => {
      settled = true;
      clearTimeout(timer);
      stopHearing?.();
      stopHearing = null;
    };
    const end = () => {
      stopTelling();
      endWait();
    };
    const tellIfDown = () => {
      if (settled || !watch?.down()) return;
      log?.debug('subscription unanswered', connected ? 'stalled' : 'not connected');
      // It still waits: the connection keeps being replaced until its delivery comes.
      stopTelling();
      onUnanswered?.();
    };
    const timer = setTimeout(() => {
      stopHearing = watch?.onChange(tellIfDown) ?? null;
      tellIfDown();
    }, firstDeliveryMs);
    // A refused subscription delivers nothing, ever: no connection is replaced for it, and
    // it is not told as unreachable (the database answered).
    const refused = (error: Error) => {
      log?.debug('subscription refused', error.message);
      end();
    };
    return { delivered: end, close: end, refused };
  }

  /** A GET on the REST endpoint: resolves the body text of a 2xx answer. */
  async function restGet(url: string, what: string): Promise<string> {
    // A request that stalls without failing would keep the sign-in spinner up for good.
    const abort = new AbortController();
    const timeoutMs = options.queryTimeoutMs ?? QUERY_TIMEOUT_MS;
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    try {
      const response = await fetch(url, {
        method: 'GET',
        credentials: 'omit',
        signal: abort.signal,
      });
      if (!response.ok) {
        log?.debug(`${what} answered`, response.status);
        throw new ServiceFailure('httpStatus', `${what} answered ${response.status}`);
      }
      // The deadline holds for the body too: a phone's fetch (Expo's) leaves text() unsettled
      // for good once the request is cancelled, so the wait ends with the abort itself.
      const aborted = new Promise<never>((_resolve, reject) =>
        abort.signal.addEventListener('abort', () => reject(abort.signal.reason), { once: true }),
      );
      return await Promise.race([response.text(), aborted]);
    } catch (error) {
      if (abort.signal.aborted) {
        throw new ServiceFailure('timeout', `no answer within ${timeoutMs} ms`);
      }
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  return {
    init() {
      if (!options.startAfterFrame) {
        database();
        return;
      }
      if (startScheduled) return;
      startScheduled = true;
      afterNextFrame(() => {
        try {
          database();
        } catch (error) {
          // Each use starts the client again and reports its failure to its caller.
          log?.debug('could not start the database client', failureDetail(error));
        }
      });
    },

    onValue(path, onData, onUnanswered) {
      const location = ref(database(), path);
      const watch = watchFirstDelivery(onUnanswered);
      try {
        const close = sdkOnValue(
          location,
          (snapshot) => {
            watch.delivered();
            onData(toValueSnapshot(snapshot));
          },
          watch.refused,
        );
        return () => {
          watch.close();
          close();
        };
      } catch (error) {
        watch.close();
        throw error;
      }
    },

    onChildAdded(path, onChild, onInitialLoadDone, onUnanswered) {
      const location = ref(database(), path);
      const closeChildren = sdkOnChildAdded(location, (snapshot) =>
        onChild(toChildSnapshot(snapshot)),
      );

      // The SDK raises "value" only after the child events of the data it already has,
      // so its first delivery marks the end of the initial load.
      const watch = watchFirstDelivery(onUnanswered);
      let closeValue: (() => void) | null = null;
      let done = false;
      try {
        const close = sdkOnValue(
          location,
          () => {
            if (done) return;
            done = true;
            watch.delivered();
            closeValue?.();
            closeValue = null;
            onInitialLoadDone?.();
          },
          watch.refused,
        );
        // With cached data the first delivery comes before onValue returns.
        if (done) close();
        else closeValue = close;
      } catch (error) {
        watch.close();
        closeChildren();
        throw error;
      }
      return () => {
        watch.close();
        closeChildren();
        closeValue?.();
        closeValue = null;
      };
    },

    onChildList(path, onList, onUnanswered) {
      const location = ref(database(), path);
      const list = childList();
      const watch = watchFirstDelivery(onUnanswered);
      // The events of one change (a whole subtree written at once) come in one run: the
      // list is delivered once, after them.
      let loaded = false;
      let due = false;
      let open = true;
      const deliver = () => {
        due = false;
        if (open) onList(list.entries.slice());
      };
      const changed = () => {
        if (!loaded || due) return;
        due = true;
        queueMicrotask(deliver);
      };
      const closers: (() => void)[] = [];
      let closeValue: (() => void) | null = null;
      const close = () => {
        open = false;
        watch.close();
        for (const closeOne of closers.splice(0)) closeOne();
        closeValue?.();
        closeValue = null;
      };
      try {
        closers.push(
          sdkOnChildAdded(
            location,
            (snapshot, previousKey) => {
              list.added(snapshot, previousKey);
              changed();
            },
            watch.refused,
          ),
          sdkOnChildChanged(location, (snapshot) => {
            list.changed(snapshot);
            changed();
          }),
          sdkOnChildRemoved(location, (snapshot) => {
            list.removed(snapshot);
            changed();
          }),
        );
        // The SDK raises "value" only after the child events of the data it already has,
        // so its first delivery marks the end of the initial load; it is then closed.
        const closeFirst = sdkOnValue(location, () => {
          if (loaded) return;
          loaded = true;
          watch.delivered();
          closeValue?.();
          closeValue = null;
          deliver();
        });
        // With cached data the first delivery comes before onValue returns.
        if (loaded) closeFirst();
        else closeValue = closeFirst;
      } catch (error) {
        close();
        throw error;
      }
      return close;
    },

    newKey(path) {
      const key = push(ref(database(), path)).key;
      if (key === null) throw new Error('No key for the database root');
      return key;
    },

    async newChild(path, value) {
      const location = ref(database(), path);
      let key: string | null = null;
      await write(() => {
        const child = value === undefined ? push(location) : push(location, value);
        key = child.key;
        return child;
      });
      if (key === null) throw new Error('No key for the database root');
      return key;
    },

    set(path, value) {
      const location = ref(database(), path);
      return write(() => sdkSet(location, value));
    },

    update(values, whenStored) {
      const root = ref(database());
      return write(() => sdkUpdate(root, values), whenStored);
    },

    remove(path) {
      const location = ref(database(), path);
      return write(() => sdkRemove(location));
    },

    serverTime() {
      return serverTimestamp();
    },

    async close() {
      watch?.close();
      const app = getApps().find((candidate) => candidate.name === appName);
      if (app) await deleteApp(app);
    },

    onReachability(listener) {
      database();
      let told: boolean | null = null;
      const tell = () => {
        const reachable = !(watch?.unreachable() ?? false);
        if (reachable === told) return;
        told = reachable;
        listener(reachable);
      };
      tell();
      return watch?.onChange(tell) ?? (() => {});
    },

    async queryUsersByName(name) {
      return restGet(usersQueryUrl(config.databaseURL, name), 'the users query');
    },

    async readSigned(path, idToken) {
      const body = await restGet(signedReadUrl(config.databaseURL, path, idToken), 'a signed read');
      try {
        return JSON.parse(body) as unknown;
      } catch {
        throw new ServiceFailure('badAnswer', 'a signed read answered no JSON');
      }
    },
  };
}
