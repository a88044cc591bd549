import type { DatabaseLink } from './databaseSockets';

// What the app knows of its database connection, beyond what the client says of itself.
//
// While something waits on the connection (a write's acknowledgement, a subscription's
// first delivery, a write waiting for a connection), a connection that has carried no frame
// for `stallMs` is stalled: it is replaced (a new socket, on which the client sends its
// unacknowledged writes and listens again), then again at doubling intervals up to
// `maxStallMs` for as long as it carries nothing. A slow link that keeps delivering frames
// is never cut. Once stalled, or without a connection for `stallMs`, the database counts as
// unreachable, and the connection keeps being replaced until it carries something again,
// whether or not anything still waits: that is how the app finds the link back.

export interface LinkWatchOptions {
  stallMs: number;
  maxStallMs: number;
  /** Opens a new connection in place of the current one; a throw ends the watch. */
  replace(): void;
}

export interface LinkWatch {
  /** The client's own word on its connection. */
  setConnected(connected: boolean): void;
  /** Marks something as waiting on the connection; the returned function ends the wait. */
  wait(): () => void;
  /** No connection now, or a stalled one: what is awaited is not on its way. */
  down(): boolean;
  /** Down for the stall time: without a connection that long, or stalled. */
  unreachable(): boolean;
  /** Calls `listener` whenever `down()` or `unreachable()` changes; returns its removal. */
  onChange(listener: () => void): () => void;
  /** Ends the watch: the client is gone. */
  close(): void;
}

export function createLinkWatch(link: DatabaseLink, options: LinkWatchOptions): LinkWatch {
  const { stallMs, maxStallMs } = options;
  let connected = false;
  let disconnectedAt = Date.now();
  let stalled = false;
  let waiting = 0;
  // The start of the present wait, or the last replacement: quiet is counted from there, or
  // from the last frame when that came later.
  let quietFrom = Date.now();
  let interval = stallMs;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let gone = false;
  const listeners = new Set<() => void>();

  const offlineLong = (now: number) => !connected && now - disconnectedAt >= stallMs;
  const down = () => !connected || stalled;
  const unreachable = () => stalled || offlineLong(Date.now());
  const probing = (now: number) => waiting > 0 || stalled || offlineLong(now);

  let told = { down: down(), unreachable: unreachable() };
  const tellChange = () => {
    const now = { down: down(), unreachable: unreachable() };
    if (now.down === told.down && now.unreachable === told.unreachable) return;
    told = now;
    for (const listener of [...listeners]) listener();
  };

  const stopHearing = link.onFrame(() => {
    if (interval !== stallMs) {
      interval = stallMs;
      schedule();
    }
    if (!stalled) return;
    stalled = false;
    tellChange();
  });

  function close() {
    gone = true;
    stopHearing();
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }

  function schedule() {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    if (gone) return;
    const now = Date.now();
    let due = Infinity;
    if (probing(now)) due = Math.max(link.lastFrameAt(), quietFrom) + interval;
    if (!connected && !offlineLong(now)) due = Math.min(due, disconnectedAt + stallMs);
    if (due !== Infinity) timer = setTimeout(check, Math.max(0, due - now));
  }

  function check() {
    timer = null;
    const now = Date.now();
    if (probing(now) && now - Math.max(link.lastFrameAt(), quietFrom) >= interval) {
      stalled = true;
      quietFrom = now;
      interval = Math.min(interval * 2, maxStallMs);
      try {
        options.replace();
      } catch {
        close();
      }
    }
    tellChange();
    schedule();
  }

  // Without a connection from the start, the database is out of reach after the stall time.
  schedule();

  return {
    setConnected(value) {
      if (gone || value === connected) return;
      connected = value;
      if (value) stalled = false;
      else disconnectedAt = Date.now();
      tellChange();
      schedule();
    },
    wait() {
      waiting += 1;
      if (waiting === 1) {
        quietFrom = Date.now();
        schedule();
      }
      let ended = false;
      return () => {
        if (ended) return;
        ended = true;
        waiting -= 1;
        if (waiting === 0 && !stalled) interval = stallMs;
      };
    },
    down,
    unreachable,
    onChange(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    close,
  };
}
