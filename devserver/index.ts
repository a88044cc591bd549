import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import net, { type AddressInfo } from 'node:net';
import path from 'node:path';
import type { Duplex } from 'node:stream';

import { Access, originsFromEnv, REGISTER_PATH } from './access';
import type { Account } from './authAccounts';
import { AuthEmulator } from './authEmulator';
import { demoPictures, demoTree } from './demoData';
import { installDatabaseFaults, type DatabaseFault } from './faults';
import {
  allowOrigin,
  answerPreflight,
  BodyTooLarge,
  readBody,
  refuseBody,
  sendHtmlPage,
  sendJson,
} from './http';
import { ImageHost, type RecordedUpload, type UploadFault } from './imageHost';
import { MAX_REST_WRITE_BYTES } from './limits';
import { PUSH_PATH, PushEndpoint, type PushFault, type RecordedNotification } from './push';
import { isRestPath, restRead, restWrite } from './rest';
import { bothProtocols } from './secure';
import { attachDatabase, type TreeStore } from './store';
import { recordIndex, withRecordIndex } from '../rules/recordIndex';
import { demoSettings } from '../src/services/demoSettings';

export type { RecordedNotification, RecordedUpload };
export { demoAccounts, type DemoAccount } from './demoData';
export { DEVSERVER_DATABASE_SECRET } from './rest';
export { DEMO_CERTIFICATE } from './secure';

export interface DevserverOptions {
  /** 0 = a free port; default DEVSERVER_PORT or 9000. */
  port?: number;
  /** null = memory only. */
  dataFile?: string | null;
  /** Initial tree instead of the demo data (used when the data file does not exist). */
  fixture?: object;
  /**
   * Browser origins that may call the devserver besides its own (the pages that serve the
   * app); default DEVSERVER_ORIGINS (comma separated). More are told at
   * POST /.devserver/origins while it runs.
   */
  origins?: string[];
  quiet?: boolean;
  /** The database's rules document (`{ rules: {...} }`); default: allow all. */
  rules?: object | null;
  /**
   * Signed-in accounts (EXPO_PUBLIC_ACCOUNTS=on): the devserver also plays the
   * authentication service (devserver/authEmulator.ts), and its tree is kept as the school's
   * data tool keeps it with accounts on. At start (when it holds no accounts yet) and at
   * each reset, every user record gets an account made from its digest, and the tree gets
   * the index of its record groups.
   */
  accounts?: boolean;
}

export interface DevserverAccounts {
  /** The accounts, in the order of creation. */
  all(): Account[];
  /** Replaces the accounts with one for each user record of the tree; resolves how many. */
  fromUsers(): number;
  /** Removes every account. */
  clear(): void;
}

export interface Devserver {
  port: number;
  /** http://127.0.0.1:<port>; the same port also answers https:// (devserver/secure.ts). */
  origin: string;
  databaseURL: string;
  /** What the data file held that the hosted database would refuse, one line each. */
  warnings: string[];
  /**
   * Replaces the whole tree (default: the demo data); clears recordings and faults, and
   * puts back the rules it started with.
   */
  reset(fixture?: object): Promise<void>;
  tree(): unknown;
  read(path: string): unknown;
  /** A server-side write that live clients see; resolves once it is on disk. */
  write(path: string, value: unknown): Promise<void>;
  /** A server-side multi-path update (keys are paths, null removes), seen as one change. */
  update(values: Record<string, unknown>): Promise<void>;
  /** The authentication service's accounts; null without accounts. */
  accounts: DevserverAccounts | null;
  notifications(): RecordedNotification[];
  uploads(): RecordedUpload[];
  faults: {
    rest: 'status500' | 'nonJson' | null;
    upload: UploadFault;
    push: PushFault;
    /** The database connection: half-open sockets or refused connections (devserver/faults.ts). */
    database: DatabaseFault;
  };
  setFaults(f: Partial<Devserver['faults']>): void;
  /** Upload n from now answers after delays[n] ms (sets the 'delay' upload fault). */
  setUploadDelays(delays: number[]): void;
  /** Closes every database websocket. */
  dropConnections(): void;
  /** Resolves once `count` more database sockets have reached the devserver, faulted or not. */
  databaseConnections(count: number): Promise<void>;
  /** A rules document (`{ rules: {...} }`); null = allow all. */
  setRules(rules: object | null): void;
  close(): Promise<void>;
}

const HOST = '127.0.0.1';

function defaultPort(): number {
  const fromEnv = Number(process.env.DEVSERVER_PORT);
  return process.env.DEVSERVER_PORT && Number.isInteger(fromEnv) ? fromEnv : 9000;
}

function listen(server: net.Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

export async function startDevserver(options: DevserverOptions = {}): Promise<Devserver> {
  const dataFile = options.dataFile === undefined ? null : options.dataFile;
  const server = http.createServer();
  const { listener, closeAll } = bothProtocols(server);
  const port = await listen(listener, options.port ?? defaultPort());
  const origin = `http://${HOST}:${port}`;
  const log = (line: string) => {
    if (!options.quiet) console.log(`[devserver] ${line}`);
  };
  const access = new Access(port, options.origins ?? originsFromEnv(process.env.DEVSERVER_ORIGINS));

  const auth = options.accounts
    ? new AuthEmulator({
        apiKey: demoSettings.database.apiKey,
        projectId: demoSettings.database.projectId,
        file: dataFile && `${dataFile}.accounts.json`,
      })
    : null;
  const authOf = auth ? (idToken: string) => auth.authOf(idToken) : undefined;
  const startRules = options.rules ?? null;
  // With accounts the tree holds what the school's tool writes beside the records.
  const kept = (tree: object) => (options.accounts ? withRecordIndex(tree) : tree);
  let opened: TreeStore | null = null;
  try {
    opened = attachDatabase({
      host: `${HOST}:${port}`,
      initial: () => options.fixture ?? demoTree(origin),
      dataFile,
      authOf,
    });
    opened.setRules(startRules); // a rules document the engine cannot read fails the start
  } catch (error) {
    await opened?.close();
    await new Promise<void>((resolve) => listener.close(() => resolve()));
    throw error;
  }
  const store = opened;
  // Refused handshakes get a plain HTTP answer; the socket never becomes a websocket.
  // Registered first, so that wrappers of the upgrade handlers find it.
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const verdict = access.check(req);
    if (verdict.allowed) return store.handleUpgrade(req, socket, head);
    log(`refused websocket: ${verdict.error}`);
    const body = JSON.stringify({ error: verdict.error });
    socket.end(
      `HTTP/1.1 403 Forbidden\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  });
  const databaseFaults = installDatabaseFaults(server);

  const images = new ImageHost(
    {
      ...demoSettings.imageHost,
      origin,
      folder: dataFile && path.join(path.dirname(dataFile), 'images'),
    },
    demoPictures(),
  );
  if (auth) {
    // A data file written without accounts gets its index and accounts here.
    await store.update(recordIndex(store.peek(['orvanta'])));
    if (auth.accounts.all().length === 0) auth.accountsFromUsers(store.peek(['users']));
  }
  const push = new PushEndpoint(demoSettings.push.restApiKey, () => store.peek(['users']));
  let restFault: Devserver['faults']['rest'] = null;

  const route = async (req: IncomingMessage, res: ServerResponse) => {
    const verdict = access.check(req);
    if (!verdict.allowed) return sendJson(res, 403, { error: verdict.error });
    allowOrigin(res, verdict.origin);
    let url: URL;
    try {
      url = new URL(req.url ?? '/', origin);
    } catch {
      return sendJson(res, 400, { error: 'Malformed request address' });
    }
    const pathname = url.pathname;
    if (req.method === 'OPTIONS') return answerPreflight(res);
    if (req.method === 'GET' && pathname.startsWith('/images/')) {
      let name: string;
      try {
        name = decodeURIComponent(pathname.slice('/images/'.length));
      } catch {
        return sendJson(res, 400, { error: 'Malformed escape in the picture name' });
      }
      return images.serve(name, res);
    }
    if (auth?.handles(pathname)) return auth.handle(req, res, url);
    if (req.method === 'POST' && pathname === images.uploadPath) return images.upload(req, res);
    if (req.method === 'POST' && pathname === PUSH_PATH) return push.handle(req, res, pathname);
    if (req.method === 'POST' && pathname === REGISTER_PATH) return access.register(req, res);
    if (req.method === 'GET' && isRestPath(pathname)) {
      if (restFault === 'status500')
        return sendJson(res, 500, { error: 'Injected database fault' });
      if (restFault === 'nonJson') return sendHtmlPage(res);
      const answer = restRead(pathname, url.searchParams, store, authOf);
      return sendJson(res, answer.status, answer.body);
    }
    if (['PUT', 'PATCH', 'DELETE'].includes(req.method ?? '') && isRestPath(pathname)) {
      let body: string;
      try {
        body = (await readBody(req, MAX_REST_WRITE_BYTES)).toString('utf8');
      } catch (error) {
        if (!(error instanceof BodyTooLarge)) throw error;
        return refuseBody(res, 413, {
          error:
            'Data to write exceeds the maximum size that can be modified with a single request.',
        });
      }
      const answer = await restWrite(req.method ?? '', pathname, url.searchParams, body, store);
      return sendJson(res, answer.status, answer.body);
    }
    sendJson(res, 404, { error: `No route for ${req.method} ${pathname}` });
  };
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    log(`${req.method} ${req.url}`);
    route(req, res).catch((error: unknown) => {
      console.error('[devserver]', error);
      if (!res.headersSent) sendJson(res, 500, { error: String(error) });
    });
  });

  const faults: Devserver['faults'] = {
    get rest() {
      return restFault;
    },
    set rest(value) {
      restFault = value;
    },
    get upload() {
      return images.fault;
    },
    set upload(value) {
      images.fault = value;
    },
    get push() {
      return push.fault;
    },
    set push(value) {
      push.fault = value;
    },
    get database() {
      return databaseFaults.fault;
    },
    set database(value) {
      databaseFaults.fault = value;
    },
  };

  let closed: Promise<void> | null = null;
  return {
    port,
    origin,
    databaseURL: `${origin}?ns=quillstone`,
    warnings: store.warnings,
    async reset(fixture) {
      // All of it at once, so that a caller that does not wait sees the reset tree.
      const replaced = store.replace(kept(fixture ?? demoTree(origin)));
      auth?.accountsFromUsers(store.peek(['users']));
      store.setRules(startRules);
      images.reset();
      push.reset();
      restFault = null;
      databaseFaults.fault = null;
      await replaced;
    },
    accounts: auth && {
      all: () => auth.accounts.all(),
      fromUsers: () => auth.accountsFromUsers(store.peek(['users'])),
      clear: () => auth.accounts.replace([]),
    },
    tree: () => store.tree(),
    read: (dbPath) => store.read(dbPath),
    write: (dbPath, value) => store.write(dbPath, value),
    update: (values) => store.update(values),
    notifications: () => push.notifications(),
    uploads: () => images.uploads(),
    faults,
    setFaults(f) {
      Object.assign(faults, f);
    },
    setUploadDelays: (delays) => images.setDelays(delays),
    dropConnections: () => store.dropConnections(),
    databaseConnections: (count) => databaseFaults.connections(count),
    setRules: (rules) => store.setRules(rules),
    close() {
      closed ??= (async () => {
        images.close();
        await store.close();
        const stopped = new Promise<void>((resolve) => listener.close(() => resolve()));
        server.closeAllConnections();
        closeAll();
        await stopped;
      })();
      return closed;
    },
  };
}
