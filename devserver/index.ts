import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { demoSettings } from '../src/services/demoSettings';
import { demoPictures, demoTree } from './demoData';
import { answerPreflight, readBody, sendHtmlPage, sendJson } from './http';
import { ImageHost, type RecordedUpload, type UploadFault } from './imageHost';
import { PUSH_PATH, PushEndpoint, type PushFault, type RecordedNotification } from './push';
import { isRestPath, restRead, restWrite } from './rest';
import { attachDatabase, loadTree } from './store';

export type { RecordedNotification, RecordedUpload };
export { demoAccounts, type DemoAccount } from './demoData';
export { DEVSERVER_DATABASE_SECRET } from './rest';

export interface DevserverOptions {
  /** 0 = a free port; default DEVSERVER_PORT or 9000. */
  port?: number;
  /** null = memory only. */
  dataFile?: string | null;
  /** Initial tree instead of the demo data (used when the data file does not exist). */
  fixture?: object;
  quiet?: boolean;
  /** The database's rules document (`{ rules: {...} }`); default: allow all. */
  rules?: object | null;
}

export interface Devserver {
  port: number;
  origin: string;
  databaseURL: string;
  /**
   * Replaces the whole tree (default: the demo data); clears recordings and faults, and
   * puts back the rules it started with.
   */
  reset(fixture?: object): Promise<void>;
  tree(): unknown;
  read(path: string): unknown;
  /** A server-side write that live clients see. */
  write(path: string, value: unknown): Promise<void>;
  notifications(): RecordedNotification[];
  uploads(): RecordedUpload[];
  faults: { rest: 'status500' | 'nonJson' | null; upload: UploadFault; push: PushFault };
  setFaults(f: Partial<Devserver['faults']>): void;
  /** Upload n from now answers after delays[n] ms (sets the 'delay' upload fault). */
  setUploadDelays(delays: number[]): void;
  /** Closes every database websocket. */
  dropConnections(): void;
  /** A rules document (`{ rules: {...} }`); null = allow all. */
  setRules(rules: object | null): void;
  close(): Promise<void>;
}

const HOST = '127.0.0.1';

function defaultPort(): number {
  const fromEnv = Number(process.env.DEVSERVER_PORT);
  return process.env.DEVSERVER_PORT && Number.isInteger(fromEnv) ? fromEnv : 9000;
}

function listen(server: http.Server, port: number): Promise<number> {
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
  const saved = loadTree(dataFile); // before listening, so a bad file leaves nothing open
  const server = http.createServer();
  const port = await listen(server, options.port ?? defaultPort());
  const origin = `http://${HOST}:${port}`;
  const log = (line: string) => {
    if (!options.quiet) console.log(`[devserver] ${line}`);
  };

  const store = attachDatabase(server, {
    host: `${HOST}:${port}`,
    initial: saved.found ? saved.tree : (options.fixture ?? demoTree(origin)),
    dataFile,
  });
  const startRules = options.rules ?? null;
  store.setRules(startRules);
  const images = new ImageHost(
    {
      ...demoSettings.imageHost,
      origin,
      folder: dataFile && path.join(path.dirname(dataFile), 'images'),
    },
    demoPictures(),
  );
  const push = new PushEndpoint(demoSettings.push.restApiKey, () => store.read('users'));
  let restFault: Devserver['faults']['rest'] = null;

  const route = async (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', origin);
    const pathname = url.pathname;
    if (req.method === 'OPTIONS') return answerPreflight(res);
    if (req.method === 'GET' && pathname.startsWith('/images/')) {
      return images.serve(decodeURIComponent(pathname.slice('/images/'.length)), res);
    }
    if (req.method === 'POST' && pathname === images.uploadPath) return images.upload(req, res);
    if (req.method === 'POST' && pathname === PUSH_PATH) return push.handle(req, res, pathname);
    if (req.method === 'GET' && isRestPath(pathname)) {
      if (restFault === 'status500')
        return sendJson(res, 500, { error: 'Injected database fault' });
      if (restFault === 'nonJson') return sendHtmlPage(res);
      const answer = restRead(pathname, url.searchParams, store);
      return sendJson(res, answer.status, answer.body);
    }
    if (['PUT', 'PATCH', 'DELETE'].includes(req.method ?? '') && isRestPath(pathname)) {
      const body = (await readBody(req)).toString('utf8');
      const answer = restWrite(req.method ?? '', pathname, url.searchParams, body, store);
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
  };

  let closed: Promise<void> | null = null;
  return {
    port,
    origin,
    databaseURL: `${origin}?ns=quillstone`,
    async reset(fixture) {
      store.replace(fixture ?? demoTree(origin));
      store.setRules(startRules);
      images.reset();
      push.reset();
      restFault = null;
    },
    tree: () => store.tree(),
    read: (dbPath) => store.read(dbPath),
    async write(dbPath, value) {
      store.write(dbPath, value);
    },
    notifications: () => push.notifications(),
    uploads: () => images.uploads(),
    faults,
    setFaults(f) {
      Object.assign(faults, f);
    },
    setUploadDelays: (delays) => images.setDelays(delays),
    dropConnections: () => store.dropConnections(),
    setRules: (rules) => store.setRules(rules),
    close() {
      closed ??= (async () => {
        images.close();
        await store.close();
        server.closeAllConnections();
        await new Promise<void>((resolve) => server.close(() => resolve()));
      })();
      return closed;
    },
  };
}
