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
// - "refuse": new database connections are refused, and the open ones are closed.
// Healing (null) ends the quiet and unheard sockets, whose frames were lost, and lets new
// ones through.

export type DatabaseFault = 'halfOpen' | 'halfOpenOpen' | 'unheard' | 'refuse' | null;

export interface DatabaseFaults {
  fault: DatabaseFault;
}

function quieten(socket: Socket): void {
  // What arrives is lost before the websocket server sees it, and so is whatever it sends;
  // a write still reports done, as the network stack would.
  const emit = socket.emit.bind(socket);
  socket.emit = ((event: string, ...args: unknown[]) =>
    event === 'data' ? true : emit(event, ...args)) as Socket['emit'];
  socket.write = ((_chunk: unknown, ...rest: unknown[]) => {
    const done = rest.find((arg) => typeof arg === 'function') as (() => void) | undefined;
    if (done) process.nextTick(done);
    return true;
  }) as Socket['write'];
}

function deafen(socket: Socket): void {
  const emit = socket.emit.bind(socket);
  socket.emit = ((event: string, ...args: unknown[]) =>
    event === 'data' ? true : emit(event, ...args)) as Socket['emit'];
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
  let current: DatabaseFault = null;

  server.on('upgrade', (req: unknown, socket: Socket, head: unknown) => {
    if (current === 'refuse') {
      socket.destroy();
      return;
    }
    open.add(socket);
    socket.once('close', () => {
      open.delete(socket);
      quiet.delete(socket);
    });
    if (current === 'halfOpen') {
      quieten(socket);
      quiet.add(socket);
    } else if (current === 'unheard') {
      deafen(socket);
      quiet.add(socket);
    }
    for (const handler of handlers) handler.call(server, req, socket, head);
  });

  return {
    get fault() {
      return current;
    },
    set fault(next) {
      current = next;
      if (next === 'halfOpen' || next === 'halfOpenOpen') {
        for (const socket of open) {
          quieten(socket);
          quiet.add(socket);
        }
      } else if (next === 'unheard') {
        for (const socket of open) {
          deafen(socket);
          quiet.add(socket);
        }
      } else {
        for (const socket of quiet) socket.destroy();
        quiet.clear();
        if (next === 'refuse') for (const socket of open) socket.destroy();
      }
    },
  };
}
