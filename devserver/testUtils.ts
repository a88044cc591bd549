import https from 'node:https';

import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { getDatabase, onValue, ref, type Database } from 'firebase/database';
import WebSocket from 'ws';

import { DEMO_CERTIFICATE, type Devserver } from './index';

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

/** A GET over https://, trusting the devserver's demo certificate. */
export function secureGet(url: string): Promise<{ status: number; type: string; body: Buffer }> {
  return new Promise((resolve, reject) => {
    https
      .get(url, { ca: DEMO_CERTIFICATE }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            type: res.headers['content-type'] ?? '',
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

export interface Answer {
  s: string;
  d: unknown;
}

export interface Pushed {
  a: string;
  b: { p: string; d: unknown; t?: unknown };
}

/**
 * The database's websocket protocol spoken by hand: the requests as the client library
 * sends them, answers matched to requests, data pushes and server errors kept in order.
 */
export interface RawClient {
  request(action: string, body: object): Promise<Answer>;
  pushes: Pushed[];
  /** The texts of server errors (control messages of type "e"). */
  errors: string[];
  socket: WebSocket;
  closed: Promise<void>;
  close(): void;
}

export async function rawClient(devserver: Devserver): Promise<RawClient> {
  const socket = new WebSocket(`ws://127.0.0.1:${devserver.port}/.ws?v=5&ns=quillstone`);
  const waiting = new Map<number, { resolve(answer: Answer): void; reject(error: Error): void }>();
  const pushes: Pushed[] = [];
  const errors: string[] = [];
  socket.on('message', (data) => {
    const message = JSON.parse(data.toString()) as {
      t: string;
      d: { r?: number; a?: string; b?: unknown; t?: string; d?: unknown };
    };
    if (message.t === 'c' && message.d.t === 'e') errors.push(String(message.d.d));
    if (message.t !== 'd') return;
    if (typeof message.d.r === 'number') waiting.get(message.d.r)?.resolve(message.d.b as Answer);
    else if (message.d.a !== undefined) pushes.push(message.d as Pushed);
  });
  // A request the server never answered fails when the connection ends.
  const closed = new Promise<void>((resolve) =>
    socket.once('close', () => {
      for (const { reject } of waiting.values()) reject(new Error('the connection closed'));
      resolve();
    }),
  );
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  let next = 0;
  return {
    request(action, body) {
      next += 1;
      const r = next;
      return new Promise<Answer>((resolve, reject) => {
        waiting.set(r, { resolve, reject });
        socket.send(JSON.stringify({ t: 'd', d: { r, a: action, b: body } }));
      });
    },
    pushes,
    errors,
    socket,
    closed,
    close: () => socket.close(),
  };
}
