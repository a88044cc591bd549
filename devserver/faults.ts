import type { Server } from 'node:http';
import type { Socket } from 'node:net';

// Faults of the database connection, made at the socket under the websocket server:
// - "halfOpen": every database socket, open and new, stays open but carries no frames in
//   either direction, as a phone between networks or a sleeping Wi-Fi leaves it;
// - "halfOpenOpen": only the sockets open now go quiet, new ones work (the client moved on
//   to a live network);
// - "unheard": every database socket, open and new, still brings the server's frames to the
//   client, but what the client sends is lost, as over an uplink that died while the
//   downlink lives: a new connection is made, the client counts itself connected, and none
//   of its writes is acknowledged;
// - "refuse": new database connections are refused, and the open ones are closed;
// - { slow: bytesPerSecond }: every database socket, open and new, delivers what the server
//   sends at that rate, as a slow mobile link does; what the client sends goes at full speed.
// Healing (null) ends the quiet and unheard sockets, whose frames were lost, delivers at
// once what a slow socket still held, and lets new ones through.

/** A link that delivers the server's bytes at `slow` bytes per second. */
export interface SlowLink {
  slow: number;
}

export type DatabaseFault = 'halfOpen' | 'halfOpenOpen' | 'unheard' | 'refuse' | SlowLink | null;

export interface DatabaseFaults {
  fault: DatabaseFault;
  /** Resolves once `count` more database sockets have reached the server, faulted or not. */
  connections(count: number): Promise<void>;
}

type Write = Socket['write'];

function writeCallback(rest: unknown[]): (() => void) | undefined {
  return rest.find((arg) => typeof arg === 'function') as (() => void) | undefined;
}

function quieten(socket: Socket): void {
  // What arrives is lost before the websocket server sees it, and so is whatever it sends;
  // a write still reports done, as the network stack would.
  const emit = socket.emit.bind(socket);
  socket.emit = ((event: string, ...args: unknown[]) =>
    event === 'data' ? true : emit(event, ...args)) as Socket['emit'];
  socket.write = ((_chunk: unknown, ...rest: unknown[]) => {
    const done = writeCallback(rest);
    if (done) process.nextTick(done);
    return true;
  }) as Write;
}

function deafen(socket: Socket): void {
  const emit = socket.emit.bind(socket);
  socket.emit = ((event: string, ...args: unknown[]) =>
    event === 'data' ? true : emit(event, ...args)) as Socket['emit'];
}

/** How often a slow socket hands on its share of bytes. */
const SLOW_TICK_MS = 20;

/**
 * Holds what the server writes to `socket` and hands it on at `bytesPerSecond`, in order,
 * each write's callback called once its last byte has gone. Returns the function that puts
 * the socket back as it was, handing on at once what it still held.
 */
function slowDown(socket: Socket, bytesPerSecond: number): () => void {
  const original = socket.write;
  const write = original.bind(socket) as (bytes: Uint8Array, done?: () => void) => boolean;
  const held: { bytes: Buffer; done?: () => void }[] = [];
  let timer: ReturnType<typeof setTimeout> | null = null;
  let allowance = 0;
  let lastTick = Date.now();

  const pump = () => {
    timer = null;
    const now = Date.now();
    allowance += ((now - lastTick) * bytesPerSecond) / 1000;
    lastTick = now;
    while (held.length > 0 && allowance >= 1 && !socket.destroyed) {
      const first = held[0];
      const size = Math.min(first.bytes.length, Math.floor(allowance));
      allowance -= size;
      if (size === first.bytes.length) {
        held.shift();
        write(first.bytes, () => first.done?.());
      } else {
        write(first.bytes.subarray(0, size));
        first.bytes = first.bytes.subarray(size);
      }
    }
    if (held.length > 0 && !socket.destroyed) timer = setTimeout(pump, SLOW_TICK_MS);
    else allowance = 0;
  };

  socket.write = ((chunk: string | Uint8Array, ...rest: unknown[]) => {
    const encoding = typeof rest[0] === 'string' ? (rest[0] as BufferEncoding) : undefined;
    const bytes = typeof chunk === 'string' ? Buffer.from(chunk, encoding) : Buffer.from(chunk);
    held.push({ bytes, done: writeCallback(rest) });
    if (timer === null) {
      lastTick = Date.now();
      timer = setTimeout(pump, SLOW_TICK_MS);
    }
    return true;
  }) as Write;
  socket.once('close', () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  });

  return () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    socket.write = original;
    if (socket.destroyed) return;
    for (const { bytes, done } of held.splice(0)) write(bytes, () => done?.());
  };
}

/**
 * Puts itself before the upgrade handlers already on `server` (the database's websocket
 * server), so it sees every database socket first.
 */
export function installDatabaseFaults(server: Server): DatabaseFaults {
  const handlers = server.listeners('upgrade') as ((...args: unknown[]) => void)[];
  server.removeAllListeners('upgrade');
  const open = new Set<Socket>();
  const quiet = new Set<Socket>();
  const slow = new Map<Socket, () => void>();
  let current: DatabaseFault = null;
  let arrived = 0;
  const awaited = new Set<{ at: number; resolve: () => void }>();

  const slowRate = (fault: DatabaseFault) =>
    fault !== null && typeof fault === 'object' ? fault.slow : null;
  const goQuiet = (socket: Socket) => {
    quieten(socket);
    quiet.add(socket);
  };
  const goUnheard = (socket: Socket) => {
    deafen(socket);
    quiet.add(socket);
  };
  const speedUp = () => {
    for (const restore of slow.values()) restore();
    slow.clear();
  };

  server.on('upgrade', (req: unknown, socket: Socket, head: unknown) => {
    arrived += 1;
    for (const waiter of [...awaited]) {
      if (arrived < waiter.at) continue;
      awaited.delete(waiter);
      waiter.resolve();
    }
    if (current === 'refuse') {
      socket.destroy();
      return;
    }
    open.add(socket);
    socket.once('close', () => {
      open.delete(socket);
      quiet.delete(socket);
      slow.delete(socket);
    });
    if (current === 'halfOpen') goQuiet(socket);
    else if (current === 'unheard') goUnheard(socket);
    const rate = slowRate(current);
    if (rate !== null) slow.set(socket, slowDown(socket, rate));
    for (const handler of handlers) handler.call(server, req, socket, head);
  });

  return {
    connections(count) {
      return new Promise((resolve) => awaited.add({ at: arrived + count, resolve }));
    },
    get fault() {
      return current;
    },
    set fault(next) {
      current = next;
      speedUp();
      const rate = slowRate(next);
      if (rate !== null) {
        for (const socket of open) if (!quiet.has(socket)) slow.set(socket, slowDown(socket, rate));
      } else if (next === 'halfOpen' || next === 'halfOpenOpen') {
        for (const socket of open) goQuiet(socket);
      } else if (next === 'unheard') {
        for (const socket of open) goUnheard(socket);
      } else {
        for (const socket of quiet) socket.destroy();
        quiet.clear();
        if (next === 'refuse') for (const socket of open) socket.destroy();
      }
    },
  };
}
