import { failureDetail, ServiceFailure } from './failures';
import type { Logger, SchoolDatabase, Unsubscribe } from './types';

export interface DeferredDatabaseOptions {
  /** Runs init()'s fetch of the client at a moment that keeps it off the first screen's way. */
  ahead: (task: () => void) => void;
  log?: Logger;
  /** How long after a failed fetch of the client the next one is tried, at first. */
  retryMs?: number;
}

const RETRY_MS = 2000;
const MAX_RETRY_MS = 30000;

const notHere = () =>
  new ServiceFailure('offline', 'the database client has not arrived on this device yet');

interface Waiting {
  open(database: SchoolDatabase): void;
  unanswered?: () => void;
  told: boolean;
}

/**
 * The school database whose client is fetched when it is first needed (a browser loads the
 * database SDK as code of its own, once the first screen is up). A client given at hand is
 * used at once, exactly as if it were called directly. Until it is here, a subscription waits for it and opens then, unless closed
 * before; a write or the users query waits for it too. When it cannot be fetched (no
 * network), the waiting subscriptions are told as unanswered and the fetch is tried again,
 * at growing intervals, while any still waits; waiting writes and queries fail as
 * "offline", having sent nothing. A new key and the server's time come from the client
 * alone: before it is here they throw. Until it is here the database counts as within
 * reach; a client that cannot be fetched counts as out of reach.
 */
export function deferDatabase(
  load: () => SchoolDatabase | Promise<SchoolDatabase>,
  options: DeferredDatabaseOptions,
): SchoolDatabase {
  const { ahead, log } = options;
  let client: SchoolDatabase | null = null;
  let arriving: Promise<SchoolDatabase> | null = null;
  let initialised = false;
  const waiting = new Set<Waiting>();
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let retryMs = options.retryMs ?? RETRY_MS;

  const arrived = (loaded: SchoolDatabase) => {
    client = loaded;
    arriving = null;
    if (retryTimer !== null) clearTimeout(retryTimer);
    retryTimer = null;
    if (initialised) loaded.init();
    for (const entry of [...waiting]) {
      waiting.delete(entry);
      entry.open(loaded);
    }
    return loaded;
  };

  /** Tells the waiting subscriptions, plans the next try; gives the failure to report. */
  const failed = (error: unknown): ServiceFailure => {
    arriving = null;
    log?.debug('database client not fetched', failureDetail(error));
    for (const entry of waiting) {
      if (entry.told) continue;
      entry.told = true;
      entry.unanswered?.();
    }
    if (retryTimer === null && waiting.size > 0) {
      retryTimer = setTimeout(() => {
        retryTimer = null;
        if (waiting.size > 0) fetchClient().catch(() => {});
      }, retryMs);
      retryMs = Math.min(retryMs * 2, MAX_RETRY_MS);
    }
    return notHere();
  };

  /** The client, fetched on first call; after a failed fetch the next call tries again. */
  function fetchClient(): Promise<SchoolDatabase> {
    if (client !== null) return Promise.resolve(client);
    if (arriving !== null) return arriving;
    let loading: SchoolDatabase | Promise<SchoolDatabase>;
    try {
      loading = load();
    } catch (error) {
      return Promise.reject(failed(error));
    }
    if (!(loading instanceof Promise)) return Promise.resolve(arrived(loading));
    arriving = loading.then(arrived, (error: unknown) => {
      throw failed(error);
    });
    return arriving;
  }

  /** The client when it is at hand, fetching it otherwise. */
  function atHand(): SchoolDatabase | null {
    if (client === null) fetchClient().catch(() => {});
    return client;
  }

  /** Opens a subscription on the client now, or as soon as it is here. */
  function follow(open: (database: SchoolDatabase) => Unsubscribe, unanswered?: () => void) {
    const now = atHand();
    if (now !== null) return open(now);
    let close: Unsubscribe | null = null;
    const entry: Waiting = {
      unanswered,
      told: false,
      open(database) {
        try {
          close = open(database);
        } catch (error) {
          // Too late to throw at the caller: the subscription is told as unanswered.
          log?.debug('subscription not opened', failureDetail(error));
          if (!entry.told) unanswered?.();
        }
      },
    };
    waiting.add(entry);
    return () => {
      waiting.delete(entry);
      close?.();
    };
  }

  function present(): SchoolDatabase {
    const now = atHand();
    if (now === null) throw notHere();
    return now;
  }

  return {
    init() {
      if (initialised) return;
      initialised = true;
      if (client !== null) client.init();
      else ahead(() => void fetchClient().catch(() => {}));
    },
    onValue: (path, onData, onUnanswered) =>
      follow((database) => database.onValue(path, onData, onUnanswered), onUnanswered),
    onChildAdded: (path, onChild, onInitialLoadDone, onUnanswered) =>
      follow(
        (database) => database.onChildAdded(path, onChild, onInitialLoadDone, onUnanswered),
        onUnanswered,
      ),
    onChildList: (path, onList, onUnanswered) =>
      follow((database) => database.onChildList(path, onList, onUnanswered), onUnanswered),
    newKey: (path) => present().newKey(path),
    serverTime: () => present().serverTime(),
    newChild: async (path, value) => (await fetchClient()).newChild(path, value),
    set: async (path, value) => (await fetchClient()).set(path, value),
    update: async (values, whenStored) => (await fetchClient()).update(values, whenStored),
    remove: async (path) => (await fetchClient()).remove(path),
    onReachability(listener) {
      // Until the client is here nothing says the database is out of reach; a client that
      // cannot be fetched is.
      let told: boolean | null = null;
      const tell = (reachable: boolean) => {
        if (reachable === told) return;
        told = reachable;
        listener(reachable);
      };
      if (atHand() === null) tell(true);
      return follow(
        (database) => database.onReachability(tell),
        () => tell(false),
      );
    },
    queryUsersByName: async (name) => (await fetchClient()).queryUsersByName(name),
    readSigned: async (path, idToken) => (await fetchClient()).readSigned(path, idToken),
    async close() {
      // Nothing waits any more, and a client still on its way is ended as it comes.
      waiting.clear();
      if (retryTimer !== null) clearTimeout(retryTimer);
      retryTimer = null;
      const coming = client ?? (await arriving?.catch(() => null)) ?? null;
      await coming?.close();
    },
  };
}
