import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import targaryen, { type ReadQuery, type RuleDatabase } from 'targaryen';
import { WebSocketServer, type WebSocket } from 'ws';

import type { AuthVariable } from './authEmulator';
import { Journal, type Change } from './journal';
import {
  copy,
  InvalidPathError,
  normalize,
  resolveServerValues,
  setAt,
  splitPath,
  valueAt,
  type Tree,
} from './tree';

// The database: the tree in memory, kept on disk by the journal, spoken to over the
// realtime database's websocket protocol. A write is applied at once, and its
// acknowledgement and the changes it sends to listeners leave only once it is on disk, in
// the order the writes came. A listener is sent only what changed under the path it
// follows, never its whole subtree again.

export type { ReadQuery };

export interface TreeStore {
  tree(): unknown;
  read(path: string): unknown;
  /** The live tree, for readers that only serialise it. */
  peek(segments: readonly string[]): unknown;
  // Server-side writes: live clients see them like any other change.
  write(path: string, value: unknown): Promise<void>;
  /** A server-side multi-path update: keys are paths under the root, null removes. */
  update(values: Record<string, unknown>): Promise<void>;
  /** Whether the rules let a client read `path` with `query`: anonymous, or signed in as `auth`. */
  canRead(path: string, query?: ReadQuery, auth?: AuthVariable | null): boolean;
  replace(value: unknown): Promise<void>;
  // A rules document as in database.rules.json: `{ rules: { ".write": false } }`.
  setRules(rules: object | null): void;
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  dropConnections(): void;
  close(): Promise<void>;
}

interface ClientMessage {
  t?: unknown;
  d?: { r?: unknown; a?: unknown; b?: Record<string, unknown> };
}

/** One write as listeners see it: a set at `path`, or a merge of `children` under it. */
type Write =
  | { kind: 'set'; path: string[]; value: unknown }
  | { kind: 'merge'; path: string[]; children: [string[], unknown][] };

interface Listen {
  path: string[];
  tag: unknown;
}

interface Connection {
  socket: WebSocket;
  /** Who the client signed in as (its `auth` request); null while anonymous. */
  auth: AuthVariable | null;
  listens: Map<string, Listen>;
  onDisconnect: Write[];
  frames: { expected: number; parts: string[] } | null;
}

const MAX_UNSENT_BYTES = 16 * 1024 * 1024;

const isPrefix = (prefix: readonly string[], of: readonly string[]) =>
  prefix.length <= of.length && prefix.every((segment, i) => of[i] === segment);

const listenKey = (path: string, query: unknown) => `${path}|${JSON.stringify(query ?? {})}`;

class Denied extends Error {}

export function attachDatabase(options: {
  host: string;
  initial: () => unknown;
  dataFile: string | null;
  /** The caller an ID token stands for; without it every client is anonymous. */
  authOf?: (idToken: string) => AuthVariable | null;
}): TreeStore {
  let current: Tree = null;
  const journalled = options.dataFile
    ? Journal.open(options.dataFile, options.initial, () => current)
    : null;
  current = journalled ? journalled.tree : normalize(options.initial());
  const journal = journalled?.journal ?? null;

  const wss = new WebSocketServer({ noServer: true });
  const connections = new Set<Connection>();
  let rules: object | null = null;
  let ruleDatabase: RuleDatabase | null = null;

  // Sends held until the writes before them are on disk, oldest first. A change for a
  // listen goes out only if the listen is still open when it is sent.
  type Send = [Connection, string, Listen | null];
  const held: { ready: boolean; sends: Send[] }[] = [];
  const release = () => {
    while (held.length > 0 && held[0].ready) {
      for (const [connection, text, listen] of held.shift()!.sends) {
        if (listen === null || [...connection.listens.values()].includes(listen)) {
          transmit(connection, text);
        }
      }
    }
  };
  // A client that stops reading (a phone gone from its network without closing) would have
  // every later change queued in this process; it is dropped instead, and a client that
  // comes back reconnects and is sent its data afresh.
  const transmit = (connection: Connection, text: string) => {
    const { socket } = connection;
    if (socket.readyState !== socket.OPEN) return;
    if (socket.bufferedAmount > MAX_UNSENT_BYTES) socket.terminate();
    else socket.send(text);
  };
  const send = (connection: Connection, message: object) => {
    const text = JSON.stringify(message);
    if (held.length > 0) held[held.length - 1].sends.push([connection, text, null]);
    else transmit(connection, text);
  };
  const reply = (connection: Connection, requestId: unknown, status: string, data: unknown) =>
    send(connection, { t: 'd', d: { r: requestId, b: { s: status, d: data } } });

  // A token lasts its hour: past it the client is told, as the hosted database tells it,
  // and counts as anonymous until it authenticates again (its library refreshes the token
  // and reconnects).
  function callerOf(connection: Connection): AuthVariable | null {
    const auth = connection.auth;
    if (auth === null || auth.token.exp * 1000 > Date.now()) return auth;
    connection.auth = null;
    send(connection, {
      t: 'd',
      d: { a: 'ac', b: { s: 'expired_token', d: 'Auth token is expired.' } },
    });
    return null;
  }

  // The engine is kept anonymous and asked `as` a caller: it keeps a caller once given one.
  function rulesFor(auth: AuthVariable | null = null): RuleDatabase | null {
    if (rules === null) return null;
    ruleDatabase ??= targaryen.database(rules, copy(current) ?? {});
    return auth === null ? ruleDatabase : ruleDatabase.as(auth);
  }

  // What a write changes for one listener, or null when it changes nothing it follows.
  function changeFor(write: Write, listen: Listen): object | null {
    const at = (path: readonly string[], data: unknown) => {
      const body: Record<string, unknown> = { p: path.join('/'), d: data };
      if (listen.tag !== undefined) body.t = listen.tag;
      return body;
    };
    if (write.kind === 'set') {
      if (isPrefix(listen.path, write.path)) return { a: 'd', b: at(write.path, write.value) };
      if (isPrefix(write.path, listen.path))
        return { a: 'd', b: at(listen.path, valueAt(current, listen.path)) };
      return null;
    }
    const base = write.path.length >= listen.path.length ? write.path : listen.path;
    const children: Record<string, unknown> = {};
    for (const [relative, value] of write.children) {
      const full = [...write.path, ...relative];
      if (full.length < listen.path.length && isPrefix(full, listen.path))
        return { a: 'd', b: at(listen.path, valueAt(current, listen.path)) };
      if (isPrefix(listen.path, full) && isPrefix(base, full)) {
        Object.defineProperty(children, full.slice(base.length).join('/'), {
          value,
          enumerable: true,
        });
      }
    }
    return Object.keys(children).length > 0 ? { a: 'm', b: at(base, children) } : null;
  }

  // Applies a write that rules (if any) allowed and tells the listeners once it is on
  // disk; the writer's acknowledgement (`acknowledge`) goes out with them. A server-side
  // write (no writer) reaches listeners after the messages already on their way in, as a
  // write from elsewhere would: a listen closed meanwhile is not sent it.
  function apply(write: Write, acknowledge?: () => void): Promise<void> {
    const changes: Change[] =
      write.kind === 'set'
        ? [{ path: write.path, value: write.value }]
        : write.children.map(([relative, value]) => ({
            path: [...write.path, ...relative],
            value,
          }));
    for (const change of changes) current = setAt(current, change.path, change.value);
    const batch = { ready: false, sends: [] as Send[] };
    held.push(batch);
    for (const connection of connections) {
      for (const listen of connection.listens.values()) {
        const change = changeFor(write, listen);
        if (change) batch.sends.push([connection, JSON.stringify({ t: 'd', d: change }), listen]);
      }
    }
    acknowledge?.();
    const durable = journal ? journal.append(changes) : Promise.resolve();
    const delivered = acknowledge
      ? durable
      : durable.then(() => new Promise<void>((resolve) => setImmediate(resolve)));
    return delivered.then(() => {
      batch.ready = true;
      release();
    });
  }

  function serverWrite(write: Write): Promise<void> {
    ruleDatabase = null; // rebuilt from the tree when a rule is next needed
    return apply(write);
  }

  function clientWrite(
    connection: Connection,
    requestId: unknown,
    action: string,
    body: Record<string, unknown>,
  ): void {
    const path = splitPath(String(body.p ?? ''));
    const now = Date.now();
    let write: Write;
    if (action === 'p' || action === 'o') {
      const raw = resolveServerValues(body.d, now, () => valueAt(current, path));
      write = { kind: 'set', path, value: normalize(raw) };
    } else {
      if (body.d === null || typeof body.d !== 'object' || Array.isArray(body.d)) {
        throw new InvalidPathError('A merge needs an object of paths');
      }
      write = {
        kind: 'merge',
        path,
        children: Object.entries(body.d).map(([relative, value]) => {
          const segments = splitPath(relative);
          const full = [...path, ...segments];
          const resolved = resolveServerValues(value, now, () => valueAt(current, full));
          return [segments, normalize(resolved)] as [string[], unknown];
        }),
      };
    }
    if (action === 'o' || action === 'om') {
      connection.onDisconnect.push(write);
      reply(connection, requestId, 'ok', {});
      return;
    }
    const engine = rulesFor(callerOf(connection));
    if (engine && ruleDatabase) {
      const result =
        write.kind === 'set'
          ? engine.write(path.join('/'), write.value, undefined, now)
          : engine.update(
              path.join('/'),
              Object.fromEntries(write.children.map(([rel, value]) => [rel.join('/'), value])),
              now,
            );
      if (!result.allowed) throw new Denied(result.info);
      ruleDatabase = ruleDatabase.with({ data: result.newDatabase.root });
    }
    void apply(write, () => reply(connection, requestId, 'ok', {}));
  }

  function listen(connection: Connection, requestId: unknown, body: Record<string, unknown>) {
    const path = splitPath(String(body.p ?? ''));
    const engine = rulesFor(callerOf(connection));
    if (engine && !engine.read(path.join('/')).allowed) throw new Denied('read');
    const entry: Listen = { path, tag: body.t };
    connection.listens.set(listenKey(path.join('/'), body.q), entry);
    const data: Record<string, unknown> = { p: path.join('/'), d: valueAt(current, path) };
    if (entry.tag !== undefined) data.t = entry.tag;
    send(connection, { t: 'd', d: { a: 'd', b: data } });
    reply(connection, requestId, 'ok', {});
  }

  function handle(connection: Connection, message: ClientMessage): void {
    if (message.t === 'c') return;
    const request = message.d;
    if (message.t !== 'd' || !request || typeof request.a !== 'string') return;
    const body = request.b ?? {};
    const requestId = request.r;
    try {
      switch (request.a) {
        case 'q':
        case 'l':
          return listen(connection, requestId, body);
        case 'n':
          connection.listens.delete(listenKey(splitPath(String(body.p ?? '')).join('/'), body.q));
          return reply(connection, requestId, 'ok', {});
        case 'p':
        case 'm':
        case 'o':
        case 'om':
          return clientWrite(connection, requestId, request.a, body);
        case 'oc': {
          const path = splitPath(String(body.p ?? ''));
          connection.onDisconnect = connection.onDisconnect.filter(
            (write) => !isPrefix(path, write.path),
          );
          return reply(connection, requestId, 'ok', {});
        }
        case 'g': {
          const path = splitPath(String(body.p ?? ''));
          const engine = rulesFor(callerOf(connection));
          if (engine && !engine.read(path.join('/')).allowed) throw new Denied('read');
          return reply(connection, requestId, 'ok', valueAt(current, path));
        }
        case 'auth':
        case 'gauth': {
          if (!options.authOf)
            return reply(connection, requestId, 'ok', { auth: null, expires: null });
          const auth = options.authOf(String(body.cred ?? ''));
          if (auth === null) {
            return reply(connection, requestId, 'invalid_token', 'Could not parse auth token.');
          }
          connection.auth = auth;
          return reply(connection, requestId, 'ok', { auth: auth.token, expires: auth.token.exp });
        }
        case 'unauth':
          connection.auth = null;
          return reply(connection, requestId, 'ok', {});
        default:
          return reply(connection, requestId, 'ok', {});
      }
    } catch (error) {
      if (error instanceof Denied)
        return reply(connection, requestId, 'permission_denied', 'Permission denied');
      if (error instanceof InvalidPathError)
        return reply(connection, requestId, 'invalid_path', error.message);
      throw error;
    }
  }

  // The client splits a long message into frames, announced by their count.
  function receive(connection: Connection, text: string): void {
    if (connection.frames === null && /^\d{1,6}$/.test(text)) {
      const expected = Number(text);
      if (expected > 1) connection.frames = { expected, parts: [] };
      return; // "0" is the client's keep-alive
    }
    if (connection.frames) {
      connection.frames.parts.push(text);
      if (connection.frames.parts.length < connection.frames.expected) return;
      text = connection.frames.parts.join('');
      connection.frames = null;
    }
    let message: ClientMessage;
    try {
      message = JSON.parse(text) as ClientMessage;
    } catch {
      connection.socket.close(1003, 'Not a protocol message');
      return;
    }
    if (message !== null && typeof message === 'object') handle(connection, message);
  }

  wss.on('connection', (socket: WebSocket) => {
    const connection: Connection = {
      socket,
      auth: null,
      listens: new Map(),
      onDisconnect: [],
      frames: null,
    };
    connections.add(connection);
    socket.on('message', (data) => {
      try {
        receive(connection, data.toString());
      } catch (error) {
        console.error('[devserver] database message', error);
        socket.close(1011, 'Server error');
      }
    });
    socket.on('close', () => {
      connections.delete(connection);
      for (const write of connection.onDisconnect) void serverWrite(write);
    });
    send(connection, {
      t: 'c',
      d: { t: 'h', d: { ts: Date.now(), v: '5', h: options.host, s: randomUUID() } },
    });
  });

  return {
    tree: () => copy(current),
    read: (dbPath) => copy(valueAt(current, splitPath(dbPath))),
    peek: (segments) => valueAt(current, segments),
    write: (dbPath, value) =>
      serverWrite({ kind: 'set', path: splitPath(dbPath), value: normalize(value) }),
    update: (values) =>
      serverWrite({
        kind: 'merge',
        path: [],
        children: Object.entries(values).map(([dbPath, value]) => [
          splitPath(dbPath),
          normalize(value),
        ]),
      }),
    canRead(dbPath, query, auth = null) {
      const engine = rulesFor(auth);
      return engine === null || engine.read(dbPath, { query }).allowed;
    },
    replace: (value) => serverWrite({ kind: 'set', path: [], value: normalize(value) }),
    setRules(next) {
      // Built at once, so that a rules document the engine refuses fails here.
      ruleDatabase = next === null ? null : targaryen.database(next, copy(current) ?? {});
      rules = next;
    },
    handleUpgrade(req, socket, head) {
      wss.handleUpgrade(req, socket, head, (client) => wss.emit('connection', client, req));
    },
    dropConnections() {
      for (const connection of connections) connection.socket.terminate();
    },
    async close() {
      for (const connection of connections) connection.onDisconnect = [];
      for (const connection of connections) connection.socket.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      await journal?.close();
    },
  };
}
