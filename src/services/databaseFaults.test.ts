import { deleteApp, getApp } from 'firebase/app';

import { createSchoolDatabase, type SchoolDatabaseOptions } from './database';
import { demoSettings } from './demoSettings';
import type { SchoolDatabase, Unsubscribe, WriteOutcome } from './types';
import { startDevserver, type Devserver } from '../../devserver';
import type { DatabaseFault } from '../../devserver/faults';

// The client against a devserver whose database connection goes bad: the bounds are
// shortened so that every path ends in well under a second or two.
const BOUNDS: SchoolDatabaseOptions = {
  connectWaitMs: 600,
  writeDeadlineMs: 2500,
  stallMs: 200,
  maxStallMs: 800,
  firstDeliveryMs: 300,
};

let server: Devserver;
let appCount = 0;
const cleanUp: (() => Promise<void> | void)[] = [];

beforeAll(async () => {
  server = await startDevserver({ port: 0, dataFile: null, fixture: { a: 1 }, quiet: true });
});
afterEach(async () => {
  server.setFaults({ database: null });
  for (const step of cleanUp.splice(0).reverse()) await step();
});
afterAll(() => server.close());

function client(options: SchoolDatabaseOptions = {}): SchoolDatabase {
  appCount += 1;
  const appName = `faults-${appCount}`;
  const db = createSchoolDatabase(
    { ...demoSettings.database, databaseURL: server.databaseURL },
    { ...BOUNDS, ...options, appName },
  );
  cleanUp.push(() => deleteApp(getApp(appName)));
  return db;
}

/** A client that is connected (it has had its first delivery) before the test goes on. */
async function connectedClient(options: SchoolDatabaseOptions = {}): Promise<SchoolDatabase> {
  const db = client(options);
  await new Promise<void>((resolve) => {
    const stop = db.onValue('a', () => resolve());
    cleanUp.push(stop);
  });
  return db;
}

function healedWhen(outcome: Promise<unknown>): Promise<void> {
  return outcome.then(
    () => server.setFaults({ database: null }),
    () => server.setFaults({ database: null }),
  );
}

/** Resolves once the devserver holds `value` at `path`, by a subscription of a second client. */
async function stored(path: string, value: unknown): Promise<void> {
  const reader = await connectedClient();
  await new Promise<void>((resolve) => {
    const stop: Unsubscribe = reader.onValue(path, (snapshot) => {
      if (JSON.stringify(snapshot.value) === JSON.stringify(value)) resolve();
    });
    cleanUp.push(stop);
  });
  expect(server.read(path)).toEqual(value);
}

describe('a write on a bad connection ends, and the database holds what it said', () => {
  test.each<[string, DatabaseFault, WriteOutcome | 'offline']>([
    // The client moved to a live network: the stalled socket is replaced and the write
    // goes through on the new one.
    ['the open socket goes quiet', 'halfOpenOpen', 'stored'],
    // No live connection at all: the write is still held by the client when its deadline
    // comes, so it is reported pending, and lands once the database is back.
    ['every socket goes quiet', 'halfOpen', 'pending'],
  ])('%s', async (_case, fault, expected) => {
    const db = await connectedClient();
    server.setFaults({ database: fault });
    const outcome = db.set(`w/${fault}`, 'ب');
    await expect(outcome).resolves.toBe(expected);
    await healedWhen(outcome);
    await stored(`w/${fault}`, 'ب');
  });

  test('pending on a socket that stays dead: stored soon after the link is back, however long it was down', async () => {
    const maxStallMs = BOUNDS.maxStallMs ?? 0;
    const watched = replacementLog();
    const db = await connectedClient({ log: watched.log });
    server.setFaults({ database: 'halfOpen' });
    await expect(db.set('w/dead', 'د')).resolves.toBe('pending');
    // The link stays down while the client tries two more connections, which go nowhere.
    // It comes back once the socket of the last of them has reached the server and been
    // lost (one still on its way would go through). The sockets open then, the write's
    // among them, stay open and carry nothing, ever: only a new connection can take it.
    const tries = server.databaseConnections(2);
    await watched.next();
    await watched.next();
    await tries;
    server.setFaults({ database: 'halfOpenOpen' });
    const back = Date.now();
    await stored('w/dead', 'د');
    // The next try comes at most the longest interval later; a round trip, with room for a
    // busy machine, stores the write.
    expect(Date.now() - back).toBeLessThan(maxStallMs + 1000);
  });

  test('dropped mid-flow: the write is pending and lands once the database is back', async () => {
    const db = await connectedClient();
    const outcome = db.set('w/dropped', 'ج');
    server.setFaults({ database: 'refuse' });
    await expect(outcome).resolves.toMatch(/^(stored|pending)$/);
    server.setFaults({ database: null });
    await stored('w/dropped', 'ج');
  });

  test('connected late and never answered: told pending by the deadline of its call', async () => {
    const DEADLINE = BOUNDS.writeDeadlineMs ?? 0;
    // A write on a second devserver that never lets a connection in fails unsent a little
    // after that deadline: the two outcomes come in the order of their timers.
    const closed = await startDevserver({ port: 0, dataFile: null, fixture: {}, quiet: true });
    closed.setFaults({ database: 'refuse' });
    cleanUp.push(() => closed.close());
    appCount += 1;
    const boundName = `faults-${appCount}`;
    const bound = createSchoolDatabase(
      { ...demoSettings.database, databaseURL: closed.databaseURL },
      { ...BOUNDS, connectWaitMs: DEADLINE + 150, appName: boundName },
    );
    cleanUp.push(() => deleteApp(getApp(boundName)));
    // The client under test finds no connection at the call; the first time it replaces
    // its connection (a stall period later), the database lets it in and hears nothing.
    server.setFaults({ database: 'refuse' });
    let healed = false;
    let acknowledged = () => {};
    const landed = new Promise<void>((resolve) => (acknowledged = resolve));
    const note = (message: string) => {
      if (message === 'pending write acknowledged') acknowledged();
      if (healed || message !== 'database connection replaced') return;
      healed = true;
      server.setFaults({ database: 'unheard' });
    };
    const late = client({ connectWaitMs: DEADLINE, log: { debug: note, report: note } });

    const order: string[] = [];
    await Promise.all([
      late.set('w/late', 'د').then((outcome) => void order.push(`late write: ${outcome}`)),
      bound.set('w/bound', 'x').catch(() => void order.push('the bound passed')),
    ]);
    expect(healed).toBe(true);
    expect(order).toEqual(['late write: pending', 'the bound passed']);
    // Back, the database hears the client again: the pending write lands and its wait ends.
    server.setFaults({ database: null });
    await landed;
    expect(server.read('w/late')).toBe('د');
  });

  test('refused before the write: it fails unsent and never lands later', async () => {
    server.setFaults({ database: 'refuse' });
    const db = client();
    await expect(db.set('w/refused', 'x')).rejects.toMatchObject({ kind: 'offline' });
    server.setFaults({ database: null });
    // A later write of the same client arrives, and the refused one is not with it.
    await expect(db.set('w/after', 'y')).resolves.toBe('stored');
    expect(server.read('w/refused')).toBeNull();
    expect(server.read('w/after')).toBe('y');
  });
});

/** A log that records the client's connection replacements and wakes those waiting for one. */
function replacementLog() {
  const seen: string[] = [];
  let wake = () => {};
  const note = (message: string) => {
    if (message !== 'database connection replaced') return;
    seen.push(message);
    wake();
  };
  return {
    log: { debug: note, report: note },
    count: () => seen.length,
    next: () => new Promise<void>((resolve) => (wake = resolve)),
  };
}

describe('the connection is replaced only while something waits on it', () => {
  test.each([
    ['a write waits on a quiet socket', true],
    ['nothing waits while the socket is quiet', false],
  ])('%s', async (_case, writes) => {
    // The writes are given time to land once the database is back, so that they end.
    const watched = replacementLog();
    const db = await connectedClient({ log: watched.log, writeDeadlineMs: 20000 });
    // A second client, whose stall period is five of the first's, tells when they have
    // passed: its own write waits too, and it replaces its connection after them.
    const clock = replacementLog();
    const timer = await connectedClient({
      log: clock.log,
      stallMs: 5 * (BOUNDS.stallMs ?? 0),
      writeDeadlineMs: 20000,
    });
    server.setFaults({ database: 'halfOpen' });
    const replaced = clock.next();
    const writing = [timer.set('w/clock', 1), ...(writes ? [db.set('w/waiting', 1)] : [])];
    await replaced;
    if (writes) expect(watched.count()).toBeGreaterThanOrEqual(2);
    else expect(watched.count()).toBe(0);
    server.setFaults({ database: null });
    await expect(Promise.all(writing)).resolves.toEqual(writing.map(() => 'stored'));
  });
});

type Follow = (
  db: SchoolDatabase,
  onFirst: (value: unknown) => void,
  onUnanswered: () => void,
) => Unsubscribe;

describe('a subscription on an unreachable database', () => {
  const follows: [string, Follow][] = [
    [
      'value',
      (db, onFirst, onUnanswered) =>
        db.onValue('live', (snapshot) => onFirst(snapshot.children[0]?.value), onUnanswered),
    ],
    [
      'child list',
      (db, onFirst, onUnanswered) =>
        db.onChildList('live', (children) => onFirst(children[0]?.value), onUnanswered),
    ],
  ];
  describe.each(follows)('%s', (_kind, follow) => {
    test.each<[string, DatabaseFault]>([
      ['refused', 'refuse'],
      ['half-open', 'halfOpen'],
    ])('is told once that no answer comes (%s), then delivers by itself', async (_case, fault) => {
      const db = await connectedClient();
      server.setFaults({ database: fault });
      await server.write('live', { a: 'قديم' });
      const seen: unknown[] = [];
      const unanswered = new Promise<void>((resolve) => {
        cleanUp.push(
          follow(
            db,
            (value) => void seen.push(value),
            () => {
              seen.push('unanswered');
              resolve();
            },
          ),
        );
      });
      await unanswered;
      server.setFaults({ database: null });
      await new Promise<void>((resolve) => {
        const check = () => (seen.includes('قديم') ? resolve() : setImmediate(check));
        check();
      });
      expect(seen).toEqual(['unanswered', 'قديم']);
    });
  });
});
