import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocketServer, type WebSocket } from 'ws';

import type { AuthVariable } from './authEmulator';
import { sendFramed } from './frames';
import { Journal, type Change } from './journal';
import {
  describeViolation,
  findViolation,
  findViolations,
  LimitError,
  MAX_CLIENT_WRITE_BYTES,
} from './limits';
import { changeFor, firstMessage, type Listen, type Write } from './listens';
import { fromWire, indexName, QueryError, selectChildren, type Query } from './query';
import {
  definedIndexes,
  parseRules,
  ruleDatabase,
  type ParsedRules,
  type ReadQuery,
  type RuleDatabase,
} from './ruleEngine';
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
// follows (listens.ts), and a query listen only what its query selects (query.ts). Every
// client write, on-disconnect writes too, goes through the hosted limits (limits.ts) and
// the rules (ruleEngine.ts) before it is stored.

export interface TreeStore {
  tree(): unknown;
  read(path: string): unknown;
  /** The live tree, for readers that only serialise it. */
  peek(segments: readonly string[]): unknown;
  // Server-side writes: live clients see them like any other change.
  write(path: string, value: unknown): Promise<void>;
  /** A server-side multi-path update: keys are paths under the root, null removes. */
  update(values: Record<string, unknown>): Promise<void>;
  /** Whether the rules let an anonymous client read `segments` with `query`. */
  /** Whether the rules let a client read: anonymous, or signed in as `auth`. */
  canRead(segments: readonly string[], query?: ReadQuery, auth?: AuthVariable | null): boolean;
  /** Whether the rules define the index `query` orders by at `segments` (always, without rules). */
  isIndexed(segments: readonly string[], query: Query): boolean;
  replace(value: unknown): Promise<void>;
  // A rules document as in database.rules.json: `{ rules: { ".write": false } }`.
  setRules(rules: object | null): void;
  /** What the data file held that the hosted database would refuse, one line each. */
  warnings: string[];
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  dropConnections(): void;
  close(): Promise<void>;
}

interface ClientMessage {
  t?: unknown;
  d?: { r?: unknown; a?: unknown; b?: Record<string, unknown> };
}

/** An on-disconnect write as the client sent it: server values are filled in when it runs. */
interface PendingWrite {
  merge: boolean;
  path: string[];
  data: unknown;
  /** Who set it up: the rules are asked as that caller, then and when it runs. */
  auth: AuthVariable | null;
}

interface Connection {
  socket: WebSocket;
  /** Who the client signed in as (its `auth` request); null while anonymous. */
  auth: AuthVariable | null;
  listens: Map<string, Listen>;
  onDisconnect: PendingWrite[];
  frames: { expected: number; parts: string[]; bytes: number } | null;
  /** Set once a message too large was refused: what still arrives is dropped. */
  refused: boolean;
}

const MAX_UNSENT_BYTES = 16 * 1024 * 1024;

const isPrefix = (prefix: readonly string[], of: readonly string[]) =>
  prefix.length <= of.length && prefix.every((segment, i) => of[i] === segment);

const listenKey = (path: string, query: unknown) => `${path}|${JSON.stringify(query ?? {})}`;

class Denied extends Error {}

/** A request the protocol cannot carry out: answered with `status` and a text. */
class Refused extends Error {
  constructor(
    readonly status: string,
    message: string,
  ) {
    super(message);
  }
}

function checkLimits(path: readonly string[], value: unknown): void {
  const violation = findViolation(path, value);
  if (violation) throw new LimitError(violation);
}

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
  const warnings = findViolations([], current, 20).map(
    (violation) =>
      `${options.dataFile ?? 'The data'} holds what the hosted database would refuse: ` +
      `${describeViolation(violation)}` +
      (violation.kind === 'depth' ? ' (the rules see nothing below that depth)' : ''),
  );

  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_CLIENT_WRITE_BYTES + 1024 });
  const connections = new Set<Connection>();
  let rules: ParsedRules | null = null;
  let engine: RuleDatabase | null = null;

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
    else sendFramed(socket, text);
  };
  const send = (connection: Connection, message: object) => {
    const text = JSON.stringify(message);
    if (held.length > 0) held[held.length - 1].sends.push([connection, text, null]);
    else transmit(connection, text);
  };
  const reply = (connection: Connection, requestId: unknown, status: string, data: unknown) =>
    send(connection, { t: 'd', d: { r: requestId, b: { s: status, d: data } } });

  // The engine is kept anonymous and asked `as` a caller: it keeps a caller once given one.
  function rulesEngine(auth: AuthVariable | null = null): RuleDatabase | null {
    if (rules === null) return null;
    engine ??= ruleDatabase(rules, current);
    return auth === null ? engine : engine.as(auth);
  }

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

  function canRead(
    segments: readonly string[],
    query?: ReadQuery,
    auth: AuthVariable | null = null,
  ): boolean {
    const rulesNow = rulesEngine(auth);
    return (
      rulesNow === null || rulesNow.read(segments.join('/'), { query, now: Date.now() }).allowed
    );
  }

  function isIndexed(segments: readonly string[], query: Query): boolean {
    const name = indexName(query.index);
    return name === null || rules === null || definedIndexes(rules, segments).includes(name);
  }

  // Applies a write that the limits and rules (if any) allowed, and tells the listeners once
  // it is on disk; the writer's acknowledgement (`acknowledge`) goes out with them. A
  // server-side write (no writer) reaches listeners after the messages already on their way
  // in, as a write from elsewhere would: a listen closed meanwhile is not sent it.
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
        const change = changeFor(write, listen, current);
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
    engine = null; // rebuilt from the tree when a rule is next needed
    return apply(write);
  }

  /** A write as a client sent it, with server values filled in for `now`, limits checked. */
  function resolveWrite(pending: PendingWrite, now: number): Write {
    const { path, data } = pending;
    if (!pending.merge) {
      checkLimits(path, data);
      const raw = resolveServerValues(data, now, () => valueAt(current, path));
      return { kind: 'set', path, value: normalize(raw) };
    }
    if (data === null || typeof data !== 'object' || Array.isArray(data)) {
      throw new InvalidPathError('A merge needs an object of paths');
    }
    const children = Object.keys(data).map((relative): [string[], unknown] => {
      const segments = splitPath(relative);
      const full = [...path, ...segments];
      const value = (data as Record<string, unknown>)[relative];
      checkLimits(full, value);
      const resolved = resolveServerValues(value, now, () => valueAt(current, full));
      return [segments, normalize(resolved)];
    });
    return { kind: 'merge', path, children };
  }

  /**
   * The tree under the rules once `write` is made by `auth`, asked as anonymous again;
   * throws Denied when the rules refuse the write.
   */
  function authorise(write: Write, now: number, auth: AuthVariable | null): RuleDatabase | null {
    const rulesNow = rulesEngine(auth);
    if (rulesNow === null || engine === null) return null;
    const location = write.path.join('/');
    const result =
      write.kind === 'set'
        ? rulesNow.write(location, write.value, undefined, now)
        : rulesNow.update(
            location,
            Object.fromEntries(write.children.map(([rel, value]) => [rel.join('/'), value])),
            now,
          );
    if (!result.allowed) throw new Denied(result.info);
    return engine.with({ data: result.newDatabase.root });
  }

  function clientWrite(
    connection: Connection,
    requestId: unknown,
    action: string,
    body: Record<string, unknown>,
  ): void {
    const pending: PendingWrite = {
      merge: action === 'm' || action === 'om',
      path: splitPath(String(body.p ?? '')),
      data: body.d,
      auth: callerOf(connection),
    };
    const now = Date.now();
    const write = resolveWrite(pending, now);
    const after = authorise(write, now, pending.auth);
    if (action === 'o' || action === 'om') {
      // The rules are asked now, as the hosted database does when the write is set up, and
      // again when it runs, against the data of that moment.
      connection.onDisconnect.push(pending);
      reply(connection, requestId, 'ok', {});
      return;
    }
    if (after) engine = after;
    void apply(write, () => reply(connection, requestId, 'ok', {}));
  }

  function runOnDisconnect(pending: PendingWrite): void {
    try {
      const now = Date.now();
      const write = resolveWrite(pending, now);
      const after = authorise(write, now, pending.auth);
      if (after) engine = after;
      void apply(write);
    } catch (error) {
      if (!(error instanceof Denied)) throw error;
    }
  }

  /** The query of a request, and whether the server selects by it. */
  function queryOf(
    path: string[],
    wire: unknown,
    auth: AuthVariable | null,
  ): { query: Query | null; indexed: boolean } {
    let query: Query | null;
    try {
      query = fromWire(wire);
    } catch (error) {
      if (error instanceof QueryError) throw new Refused('invalid_query', error.message);
      throw error;
    }
    if (!canRead(path, query?.rules, auth)) throw new Denied('read');
    return { query, indexed: query === null || isIndexed(path, query) };
  }

  function listen(connection: Connection, requestId: unknown, body: Record<string, unknown>) {
    const path = splitPath(String(body.p ?? ''));
    const { query, indexed } = queryOf(path, body.q, callerOf(connection));
    // Without its index, a query is answered with the whole location, for the client to
    // select from, and a warning: as the hosted database answers it.
    const entry: Listen = {
      path,
      tag: body.t,
      query: indexed ? query : null,
      selected: new Set(),
    };
    connection.listens.set(listenKey(path.join('/'), body.q), entry);
    send(connection, { t: 'd', d: firstMessage(entry, current) });
    reply(connection, requestId, 'ok', indexed ? {} : { w: ['no_index'] });
  }

  function get(connection: Connection, requestId: unknown, body: Record<string, unknown>) {
    const path = splitPath(String(body.p ?? ''));
    const { query, indexed } = queryOf(path, body.q, callerOf(connection));
    const node = valueAt(current, path);
    if (query === null || !indexed) return reply(connection, requestId, 'ok', node);
    const selected = selectChildren(query, node);
    const value: Record<string, unknown> = {};
    for (const [key, child] of selected) {
      Object.defineProperty(value, key, { value: child, enumerable: true });
    }
    reply(connection, requestId, 'ok', selected.length > 0 ? value : null);
  }

  // Without accounts every client stays anonymous, whatever it sends; with them, a client
  // is who its ID token says until it sends another or signs out.
  function authenticate(
    connection: Connection,
    requestId: unknown,
    body: Record<string, unknown>,
  ): void {
    if (!options.authOf) return reply(connection, requestId, 'ok', { auth: null, expires: null });
    const auth = options.authOf(String(body.cred ?? ''));
    if (auth === null) {
      return reply(connection, requestId, 'invalid_token', 'Could not parse auth token.');
    }
    connection.auth = auth;
    reply(connection, requestId, 'ok', { auth: auth.token, expires: auth.token.exp });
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
        case 'g':
          return get(connection, requestId, body);
        case 'auth':
        case 'gauth':
          return authenticate(connection, requestId, body);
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
      if (error instanceof LimitError)
        return reply(connection, requestId, 'invalid_data', error.message);
      if (error instanceof Refused)
        return reply(connection, requestId, error.status, error.message);
      throw error;
    }
  }

  // A message too large for one write is answered as the hosted database answers it: a
  // server error, and the connection closed.
  function tooLarge(connection: Connection): void {
    connection.frames = null;
    connection.refused = true;
    send(connection, { t: 'c', d: { t: 'e', d: 'Write too large' } });
    connection.socket.close(1009, 'Write too large');
  }

  // The client splits a long message into frames, announced by their count.
  function receive(connection: Connection, text: string): void {
    if (connection.refused) return;
    if (connection.frames === null && /^\d{1,6}$/.test(text)) {
      const expected = Number(text);
      if (expected > 1) connection.frames = { expected, parts: [], bytes: 0 };
      return; // "0" is the client's keep-alive
    }
    if (connection.frames) {
      connection.frames.parts.push(text);
      connection.frames.bytes += Buffer.byteLength(text);
      if (connection.frames.bytes > MAX_CLIENT_WRITE_BYTES) return tooLarge(connection);
      if (connection.frames.parts.length < connection.frames.expected) return;
      text = connection.frames.parts.join('');
      connection.frames = null;
    } else if (Buffer.byteLength(text) > MAX_CLIENT_WRITE_BYTES) {
      return tooLarge(connection);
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
      refused: false,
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
      for (const pending of connection.onDisconnect) runOnDisconnect(pending);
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
    write: async (dbPath, value) => {
      const path = splitPath(dbPath);
      checkLimits(path, value);
      return serverWrite({ kind: 'set', path, value: normalize(value) });
    },
    update: async (values) => {
      const children = Object.entries(values).map(([dbPath, value]): [string[], unknown] => {
        const path = splitPath(dbPath);
        checkLimits(path, value);
        return [path, normalize(value)];
      });
      return serverWrite({ kind: 'merge', path: [], children });
    },
    canRead,
    isIndexed,
    replace: async (value) => {
      checkLimits([], value);
      return serverWrite({ kind: 'set', path: [], value: normalize(value) });
    },
    setRules(next) {
      // Read at once, so that a rules document the engine refuses fails here.
      const parsed = next === null ? null : parseRules(next);
      engine = parsed === null ? null : ruleDatabase(parsed, current);
      rules = parsed;
    },
    warnings,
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
