import { deleteApp, getApps } from 'firebase/app';

import { createSchoolDatabase } from './database';
import { deferDatabase } from './deferredDatabase';
import { demoSettings } from './demoSettings';
import { ServiceFailure } from './failures';
import type { SchoolDatabase, Unsubscribe, ValueSnapshot } from './types';
import { startDevserver, type Devserver } from '../../devserver';
import { eventually } from '../testing/testServices';

// The database whose client comes later, as a browser fetches the SDK's code: the real
// client against a devserver, handed over when each test says so.

const fixture = { news: { k1: { title: 'first' } }, users: { u1: { name: 'ahmad', pass: 'x' } } };

let server: Devserver;
let made = 0;
const open: Unsubscribe[] = [];

beforeAll(async () => {
  server = await startDevserver({ port: 0, dataFile: null, fixture, quiet: true });
});

afterEach(async () => {
  for (const close of open.splice(0)) close();
  await Promise.all(getApps().map((app) => deleteApp(app)));
  await server.reset(fixture);
});

afterAll(() => server.close());

const realClient = (): SchoolDatabase => {
  made += 1;
  return createSchoolDatabase(
    { ...demoSettings.database, databaseURL: server.databaseURL },
    { appName: `deferred-database-test-${made}` },
  );
};

/** A fetch of the client that the test settles: `arrive` hands the client over, `fail` refuses. */
function laterClient() {
  const fetches: { resolve: (client: SchoolDatabase) => void; reject: (e: Error) => void }[] = [];
  const ahead: (() => void)[] = [];
  const database = deferDatabase(
    () => new Promise<SchoolDatabase>((resolve, reject) => fetches.push({ resolve, reject })),
    { ahead: (task) => void ahead.push(task), retryMs: 10 },
  );
  return {
    database,
    ahead,
    fetches,
    arrive: () => fetches.at(-1)?.resolve(realClient()),
    fail: () => fetches.at(-1)?.reject(new Error('Loading module database.js failed')),
  };
}

function follow(database: SchoolDatabase, path: string, unanswered?: () => void) {
  const seen: ValueSnapshot[] = [];
  const close = database.onValue(path, (snapshot) => seen.push(snapshot), unanswered);
  open.push(close);
  return { seen, close };
}

describe('a client at hand (a phone holds its code)', () => {
  test('is used at once: a subscription that cannot open throws at its caller', async () => {
    const database = deferDatabase(realClient, { ahead: (task) => task() });
    expect(() => database.onValue('bad.path', () => {})).toThrow();
    const news = follow(database, 'news');
    await eventually(() => expect(news.seen).toHaveLength(1));
    expect(database.newKey('news')).toMatch(/^-/);
  });
});

describe('a client still on its way', () => {
  test('the start-up fetches it only when its moment comes, then starts it', () => {
    const later = laterClient();
    later.database.init();
    later.database.init();
    expect(later.fetches).toHaveLength(0);
    expect(later.ahead).toHaveLength(1);
    later.ahead[0]();
    expect(later.fetches).toHaveLength(1);
  });

  test('a subscription opens when it arrives; one closed before never opens', async () => {
    const later = laterClient();
    const kept = follow(later.database, 'news');
    const dropped = follow(later.database, 'news');
    dropped.close();
    expect(later.fetches).toHaveLength(1);
    later.arrive();
    await eventually(() => expect(kept.seen).toHaveLength(1));
    expect(kept.seen[0].children).toEqual([{ key: 'k1', value: { title: 'first' } }]);
    expect(dropped.seen).toEqual([]);
  });

  test('a write and the users query wait for it, then go through it', async () => {
    const later = laterClient();
    const written = later.database.set('news/k2', { title: 'second' });
    const answer = later.database.queryUsersByName('ahmad');
    later.arrive();
    await expect(written).resolves.toBe('stored');
    expect(JSON.parse(await answer)).toEqual({ u1: { name: 'ahmad', pass: 'x' } });
    expect(server.tree()).toMatchObject({ news: { k2: { title: 'second' } } });
  });

  test('a new key and the server time need it: they throw before, work after', async () => {
    const later = laterClient();
    expect(() => later.database.newKey('news')).toThrow(ServiceFailure);
    expect(() => later.database.serverTime()).toThrow(ServiceFailure);
    later.arrive();
    await later.database.set('news/k3', 1);
    expect(later.database.newKey('news')).toMatch(/^-/);
  });

  test('a failed fetch: writes fail unsent, a waiting subscription is told once and opens on a later try', async () => {
    const later = laterClient();
    const unanswered = jest.fn();
    const news = follow(later.database, 'news', unanswered);
    const written = later.database.set('news/k2', { title: 'second' });
    later.fail();
    await expect(written).rejects.toMatchObject({ kind: 'offline' });
    expect(unanswered).toHaveBeenCalledTimes(1);
    // Tried again by itself while the subscription waits; a second refusal tells no more.
    await eventually(() => expect(later.fetches).toHaveLength(2));
    later.fail();
    await eventually(() => expect(later.fetches).toHaveLength(3));
    later.arrive();
    await eventually(() => expect(news.seen).toHaveLength(1));
    expect(unanswered).toHaveBeenCalledTimes(1);
    expect(server.tree()).not.toMatchObject({ news: { k2: expect.anything() } });
  });

  test('reachability: within reach while on its way, out of it when it cannot come, then its own word', async () => {
    const later = laterClient();
    const told: boolean[] = [];
    open.push(later.database.onReachability((reachable) => told.push(reachable)));
    expect(told).toEqual([true]);
    later.fail();
    await eventually(() => expect(told).toEqual([true, false]));
    await eventually(() => expect(later.fetches).toHaveLength(2));
    later.arrive();
    await eventually(() => expect(told).toEqual([true, false, true]));
  });

  test('ended before it arrives: nothing waits, and the client is ended as it comes', async () => {
    const later = laterClient();
    const news = follow(later.database, 'news');
    const ended = later.database.close();
    later.arrive();
    await ended;
    // Opening the subscription would have started the client's app.
    expect(getApps()).toEqual([]);
    expect(news.seen).toEqual([]);
  });
});
