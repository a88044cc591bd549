import fs from 'node:fs';
import type { Server } from 'node:http';
import path from 'node:path';

import FirebaseServer from 'firebase-server';

// firebase-server keeps its tree in an offline legacy client and its rule engine
// (targaryen) beside it. Its typings hide both, so the parts used here are named here.
interface LegacySnapshot {
  val(): unknown;
}
interface LegacyRef {
  child(path: string): LegacyRef;
  set(value: unknown): Promise<void>;
  update(values: Record<string, unknown>): Promise<void>;
  on(event: 'value', callback: (snapshot: LegacySnapshot) => void): void;
  off(): void;
}
interface RuleEngine {
  with(updates: { rules?: object; data?: unknown }): RuleEngine;
  as(auth: null): {
    read(path: string, options: { query?: ReadQuery }): { allowed: boolean };
  };
}
interface FirebaseServerInternals {
  baseRef: LegacyRef;
  app: { delete(): Promise<void> };
  wss: { clients: Set<{ terminate(): void }> };
  targaryen: RuleEngine;
  setRules(rules: object): void;
  close(): Promise<void>;
}

const ALLOW_ALL = { rules: { '.read': true, '.write': true } };
const SAVE_DELAY_MS = 100;

/** The query of a read, in the rule engine's terms. */
export interface ReadQuery {
  orderByChild?: string;
  orderByKey?: boolean;
  orderByValue?: boolean;
  equalTo?: string | number | boolean | null;
}

export interface TreeStore {
  tree(): unknown;
  read(path: string): unknown;
  // Server-side writes: live clients see them like any other change.
  write(path: string, value: unknown): void;
  /** A server-side multi-path update: keys are paths under the root, null removes. */
  update(values: Record<string, unknown>): void;
  /** Whether the rules let an anonymous client read `path` with `query`. */
  canRead(path: string, query?: ReadQuery): boolean;
  replace(value: unknown): void;
  // A rules document as in database.rules.json: `{ rules: { ".write": false } }`.
  setRules(rules: object | null): void;
  dropConnections(): void;
  close(): Promise<void>;
}

export function splitPath(dbPath: string): string[] {
  return dbPath.split('/').filter((segment) => segment !== '');
}

export function valueAt(tree: unknown, segments: string[]): unknown {
  let node = tree;
  for (const segment of segments) {
    if (node === null || typeof node !== 'object') return null;
    node = (node as Record<string, unknown>)[segment] ?? null;
  }
  return node;
}

export function loadTree(dataFile: string | null): { found: boolean; tree: unknown } {
  if (dataFile === null || !fs.existsSync(dataFile)) return { found: false, tree: null };
  const text = fs.readFileSync(dataFile, 'utf8');
  try {
    return { found: true, tree: JSON.parse(text) };
  } catch {
    throw new Error(`${dataFile} is not JSON; fix or delete it to start from the demo data`);
  }
}

function saveTree(dataFile: string, tree: unknown): void {
  fs.mkdirSync(path.dirname(dataFile), { recursive: true });
  const temporary = `${dataFile}.${process.pid}.tmp`;
  fs.writeFileSync(temporary, JSON.stringify(tree, null, 1));
  fs.renameSync(temporary, dataFile); // a crash mid-write never leaves half a file
}

// `host` is sent in the handshake; the SDK takes it as the database's host, so it must be
// the address that the clients used.
export function attachDatabase(
  server: Server,
  options: { host: string; initial: unknown; dataFile: string | null },
): TreeStore {
  const database = new FirebaseServer(
    { server },
    options.host,
    null,
  ) as unknown as FirebaseServerInternals;
  let current: unknown = null;
  let saveTimer: NodeJS.Timeout | null = null;
  let dirty = false;
  let rules: object = ALLOW_ALL;

  const flush = () => {
    if (saveTimer) clearTimeout(saveTimer);
    saveTimer = null;
    if (dirty && options.dataFile) saveTree(options.dataFile, current);
    dirty = false;
  };

  database.baseRef.on('value', (snapshot) => {
    current = snapshot.val();
    // The rule engine holds its own copy; keep it in step with server-side writes too.
    database.targaryen = database.targaryen.with({ rules, data: current ?? {} });
    if (!options.dataFile) return;
    dirty = true;
    if (!saveTimer) saveTimer = setTimeout(flush, SAVE_DELAY_MS);
  });
  database.baseRef.set(options.initial);

  return {
    tree: () => structuredClone(current),
    read: (dbPath) => structuredClone(valueAt(current, splitPath(dbPath))),
    write(dbPath, value) {
      const segments = splitPath(dbPath);
      const ref = segments.length ? database.baseRef.child(segments.join('/')) : database.baseRef;
      // The offline client never confirms a write; its listeners fire at once all the same.
      void ref.set(value);
    },
    update(values) {
      // One change of the tree, so no client ever sees half of it.
      void database.baseRef.update(values);
    },
    canRead(dbPath, query) {
      return database.targaryen.as(null).read(dbPath, { query }).allowed;
    },
    replace(value) {
      void database.baseRef.set(value);
    },
    setRules(next) {
      rules = next ?? ALLOW_ALL;
      database.setRules(rules);
    },
    dropConnections() {
      for (const client of database.wss.clients) client.terminate();
    },
    async close() {
      flush();
      for (const client of database.wss.clients) client.terminate();
      await database.close();
      database.baseRef.off();
      await database.app.delete();
    },
  };
}
