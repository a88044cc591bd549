/*
 * Runs the school database service against a devserver started for this run, with subscriptions,
 * writes and REST queries going through a real client. A typical test has one client write, lets
 * the other's subscription push deliveries into an array, and polls that array with eventually
 * until the expected state shows; server.read checks what was stored without going through a
 * client. The server and its data are shared by the whole run and nothing resets them between
 * tests, so tests keep to locations of their own. Tests that need special options create further
 * clients under separate app names and delete them in a finally block.
 */
import http from 'http';
import type { AddressInfo } from 'net';

import { deleteApp, getApp, getApps } from 'firebase/app';

import { createSchoolDatabase } from './database';
import { demoSettings } from './demoSettings';
import { ServiceFailure } from './failures';
import type { ChildSnapshot, ListChild, SchoolDatabase, Unsubscribe, ValueSnapshot } from './types';
import { startDevserver, type Devserver } from '../../devserver';
import { eventually } from '../testing/testServices';

// Two clients of one devserver: `db` is the one under test, `writer` changes the data from
// elsewhere so that deliveries really come over the wire.
const APP = 'services-database-test';
const WRITER_APP = 'services-database-test-writer';

/**
 * The class keys stand out of order on purpose, so a delivery of a, b, c shows sorting rather than
 * insertion order. The user names cover what an exact query can get wrong: two that differ only in
 * case, two that are equal, and two holding a quote or a backslash that must be escaped.
 */
const fixture = {
  classes: { b: 2, a: 1, c: { x: 1 } },
  news: { k1: { 1: 'first', tags: 't' }, k2: { 1: 'second' } },
  users: {
    u1: { name: 'Ahmed', pass: 'p1' },
    u2: { name: 'ahmed', pass: 'p2' },
    u3: { name: 'سارة', pass: 'p3' },
    u4: { name: 'سارة', pass: 'p4' },
    u5: { name: 'a"b', pass: 'p5' },
    u6: { name: 'a\\b', pass: 'p6' },
  },
};

let server: Devserver;
let db: SchoolDatabase;
let writer: SchoolDatabase;
/**
 * Holds the close functions of the subscriptions a test opened through the helpers. One opened
 * directly on the client must be pushed here or closed by the test itself.
 */
const open: Unsubscribe[] = [];

// Port 0 lets the system pick a free port, so the address is known only once the server has
// started and the clients must be made after it. Making them opens no connection yet: each starts
// on its first use.
beforeAll(async () => {
  server = await startDevserver({ port: 0, dataFile: null, fixture, quiet: true });
  const config = { ...demoSettings.database, databaseURL: server.databaseURL };
  db = createSchoolDatabase(config, { appName: APP });
  writer = createSchoolDatabase(config, { appName: WRITER_APP });
});

afterEach(() => {
  // splice(0) empties the shared array as it hands over its contents, so each function is called
  // once and the next test starts with none.
  for (const close of open.splice(0)) close();
});

// The clients go before the server, so that neither is left trying to reconnect to a closed one.
// getApp throws for a name without an app, so both clients must have been used by then.
afterAll(async () => {
  await deleteApp(getApp(APP));
  await deleteApp(getApp(WRITER_APP));
  await server.close();
});

/**
 * Returns the array at once, usually still empty; later deliveries are added to that same array,
 * so callers wait on it with eventually.
 */
function values(path: string): ValueSnapshot[] {
  const seen: ValueSnapshot[] = [];
  open.push(db.onValue(path, (snapshot) => seen.push(snapshot)));
  return seen;
}

/**
 * The end of the initial load is recorded in the same array as the children, which makes its
 * position among them testable.
 */
function childrenOf(path: string) {
  const events: (ChildSnapshot | 'done')[] = [];
  open.push(
    db.onChildAdded(
      path,
      (child) => events.push(child),
      () => events.push('done'),
    ),
  );
  return events;
}

const keysOf = (events: (ChildSnapshot | 'done')[]) =>
  events.map((event) => (event === 'done' ? event : event.key));

describe('value subscription', () => {
  test('delivers the children in key order, then again after a change elsewhere', async () => {
    const seen = values('classes');
    await eventually(() => expect(seen).toHaveLength(1));
    expect(seen[0]).toEqual({
      exists: true,
      value: { a: 1, b: 2, c: { x: 1 } },
      children: [
        { key: 'a', value: 1 },
        { key: 'b', value: 2 },
        { key: 'c', value: { x: 1 } },
      ],
    });

    // The key aa sorts between a and b, so the second delivery has to hold all four children in
    // order, not just the new one.
    await writer.set('classes/aa', 5);
    await eventually(() => expect(seen).toHaveLength(2));
    expect(seen[1].children.map((child) => child.key)).toEqual(['a', 'aa', 'b', 'c']);
  });

  test('tells an empty location as absent', async () => {
    // A location without data still gets a first delivery, with null as its value; without it, a
    // reader could not tell empty from still loading.
    const seen = values('nothing/here');
    await eventually(() => expect(seen).toHaveLength(1));
    expect(seen[0]).toEqual({ exists: false, value: null, children: [] });
  });
});

describe('child-added subscription', () => {
  test('delivers existing children, signals the end of the initial load once, then new children', async () => {
    const events = childrenOf('news');
    await eventually(() => expect(keysOf(events)).toEqual(['k1', 'k2', 'done']));
    const first = events[0] as ChildSnapshot;
    expect(first.value).toEqual({ 1: 'first', tags: 't' });
    expect(first.child('tags')).toBe('t');
    // A key that is absent reads as null, not undefined.
    expect(first.child('missing')).toBeNull();

    const key = await writer.newChild('news', { 1: 'third' });
    await eventually(() => expect(keysOf(events)).toEqual(['k1', 'k2', 'done', key]));
    // Changing an existing child must raise no event here. The child made next serves as the
    // proof: its event comes after anything the change could have caused, so an extra entry would
    // stand before it.
    await writer.set('news/k1/1', 'changed');
    const later = await writer.newChild('news', { 1: 'fourth' });
    await eventually(() => expect(keysOf(events)).toEqual(['k1', 'k2', 'done', key, later]));
  });

  test('signals the end of the initial load on an empty location, and then still delivers', async () => {
    const events = childrenOf('work/empty-class');
    await eventually(() => expect(events).toEqual(['done']));
    const key = await writer.newChild('work/empty-class', { title: 'واجب' });
    await eventually(() => expect(keysOf(events)).toEqual(['done', key]));
  });

  test('closing it stops the child deliveries', async () => {
    const events: string[] = [];
    const close = db.onChildAdded(
      'closing',
      (child) => events.push(child.key),
      () => events.push('done'),
    );
    await eventually(() => expect(events).toEqual(['done']));
    close();

    // A value subscription on the same location tells when the new child has arrived.
    const seen = values('closing');
    await writer.set('closing/late', 1);
    // The new subscription may first report the location as absent, so the wait looks at the
    // latest delivery instead of counting them.
    await eventually(() => expect(seen.at(-1)?.exists).toBe(true));
    expect(events).toEqual(['done']);
  });
});

/**
 * Each delivery is a fresh copy of the list, so the earlier ones collected here keep the state
 * they were delivered with.
 */
function listsOf(path: string) {
  const lists: (readonly ListChild[])[] = [];
  open.push(db.onChildList(path, (children) => lists.push(children)));
  return lists;
}

const entriesOf = (list: readonly ListChild[] | undefined) =>
  list?.map((child) => [child.key, child.value]);

describe('child list subscription', () => {
  test('delivers the stored children once in key order, then the list after each change', async () => {
    await writer.set('list', { b: { n: 2 }, a: { n: 1 }, d: { n: 4 } });
    const lists = listsOf('list');
    await eventually(() => expect(lists).toHaveLength(1));
    expect(entriesOf(lists[0])).toEqual([
      ['a', { n: 1 }],
      ['b', { n: 2 }],
      ['d', { n: 4 }],
    ]);

    // Each row names a change, makes it, and gives the whole list expected after it. The rows
    // build on one another and must run in this order. For c the event names b as the previous
    // key, found at index 1, so the entry is inserted at index 2; the key 0 has no previous key
    // and goes to the front.
    const changes: [string, () => Promise<unknown>, [string, unknown][]][] = [
      [
        'added between',
        () => writer.set('list/c', { n: 3 }),
        [
          ['a', { n: 1 }],
          ['b', { n: 2 }],
          ['c', { n: 3 }],
          ['d', { n: 4 }],
        ],
      ],
      [
        'added first',
        () => writer.set('list/0', { n: 0 }),
        [
          ['0', { n: 0 }],
          ['a', { n: 1 }],
          ['b', { n: 2 }],
          ['c', { n: 3 }],
          ['d', { n: 4 }],
        ],
      ],
      [
        'changed deep inside',
        () => writer.set('list/b/n', 20),
        [
          ['0', { n: 0 }],
          ['a', { n: 1 }],
          ['b', { n: 20 }],
          ['c', { n: 3 }],
          ['d', { n: 4 }],
        ],
      ],
      [
        'removed',
        () => writer.remove('list/a'),
        [
          ['0', { n: 0 }],
          ['b', { n: 20 }],
          ['c', { n: 3 }],
          ['d', { n: 4 }],
        ],
      ],
    ];
    for (const [change, write, expected] of changes) {
      const before = lists.length;
      await write();
      await eventually(() => expect(lists).toHaveLength(before + 1));
      // The name of the change is compared along with the list so that a failure shows which row
      // it came from.
      expect([change, entriesOf(lists.at(-1))]).toEqual([change, expected]);
    }
  });

  test('a change gives back the entries it did not touch as the same objects', async () => {
    await writer.set('kept', { a: { n: 1 }, b: { n: 2 } });
    const lists = listsOf('kept');
    await eventually(() => expect(lists).toHaveLength(1));
    await writer.set('kept/b/n', 3);
    await eventually(() => expect(lists).toHaveLength(2));
    const [first, second] = lists;
    // Identity is checked, not equality: only the entry for b is replaced, while the list around
    // the entries is new each time. Readers can therefore compare entries by reference to find
    // what changed.
    expect(second[0]).toBe(first[0]);
    expect(second[1]).not.toBe(first[1]);
    expect(first).not.toBe(second);
  });

  test('a whole list written or removed at once is delivered once', async () => {
    const lists = listsOf('burst');
    await eventually(() => expect(lists).toEqual([[]]));
    // This raises three child events in one run. The first marks a delivery as due and queues it
    // as a microtask, the other two find it already due, and one list of three entries goes out.
    // The removal below works the same way and gives one empty list.
    await writer.set('burst', { a: 1, b: 2, c: 3 });
    await eventually(() => expect(lists).toHaveLength(2));
    await writer.remove('burst');
    await eventually(() => expect(lists).toHaveLength(3));
    // The next change proves nothing else was on its way.
    await writer.set('burst/z', 9);
    await eventually(() => expect(lists).toHaveLength(4));
    expect(lists.map(entriesOf)).toEqual([
      [],
      [
        ['a', 1],
        ['b', 2],
        ['c', 3],
      ],
      [],
      [['z', 9]],
    ]);
  });

  test('closing it stops the deliveries, even one already due', async () => {
    const lists: (readonly ListChild[])[] = [];
    const close = db.onChildList('closed', (children) => lists.push(children));
    await eventually(() => expect(lists).toHaveLength(1));
    // The client raises value events after the child events of the same change: closed
    // from one, the list has taken the change in and its delivery is due, not yet made.
    let closedAt = -1;
    open.push(
      db.onValue('closed', (snapshot) => {
        // The first delivery reports the still empty location and must not close anything;
        // closedAt, once set, keeps later deliveries from closing again.
        if (!snapshot.exists || closedAt >= 0) return;
        close();
        // One list, the empty one of the initial load, is expected by now. A count of 2 would mean
        // that the change was delivered before the close, and the test would not have met the case
        // it is for.
        closedAt = lists.length;
      }),
    );
    await writer.set('closed/a', 1);
    await eventually(() => expect(closedAt).toBe(1));
    const seen = values('closed');
    await writer.set('closed/b', 2);
    await eventually(() => expect(seen.at(-1)?.children).toHaveLength(2));
    expect(lists.map(entriesOf)).toEqual([[]]);
  });
});

describe('a client started after the next frame', () => {
  // A client counts as started once its Firebase app is registered, which happens on the first
  // real use and not in createSchoolDatabase.
  const started = (name: string) => getApps().some((app) => app.name === name);

  test('init leaves the start to after the frame, and a use before it starts it at once', async () => {
    const config = { ...demoSettings.database, databaseURL: server.databaseURL };
    const later = createSchoolDatabase(config, { appName: `${APP}-later`, startAfterFrame: true });
    const used = createSchoolDatabase(config, { appName: `${APP}-used`, startAfterFrame: true });
    try {
      later.init();
      used.init();
      expect([started(`${APP}-later`), started(`${APP}-used`)]).toEqual([false, false]);
      // This write needs the database, so it starts the client without waiting for the frame that
      // init scheduled.
      const key = await used.newChild('early', 1);
      expect(server.read(`early/${key}`)).toBe(1);
      await eventually(() => expect(started(`${APP}-later`)).toBe(true));
      // The start it had waiting found the client running and made no second one.
      await writer.set('after/start', 2);
      await expect(used.set('after/used', 3)).resolves.toBe('stored');
    } finally {
      await deleteApp(getApp(`${APP}-later`));
      await deleteApp(getApp(`${APP}-used`));
    }
  });

  test('a client that cannot start says so in the debug log, and each use still fails', async () => {
    const lines: string[] = [];
    const log = { debug: (message: string) => void lines.push(message), report: () => {} };
    const broken = createSchoolDatabase(
      { ...demoSettings.database, databaseURL: 'not an address' },
      { appName: `${APP}-broken`, startAfterFrame: true, log },
    );
    jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      // With startAfterFrame, init only schedules the start, so the bad address cannot surface
      // here. The scheduled start catches the error and logs it.
      expect(() => broken.init()).not.toThrow();
      await eventually(() => expect(lines).toContain('could not start the database client'));
      // The failed start left no database behind, so this call tries again and throws straight to
      // its caller.
      expect(() => broken.onValue('a', () => {})).toThrow();
    } finally {
      jest.restoreAllMocks();
    }
  });
});

describe('writes', () => {
  test('a new key stores nothing, sorts after earlier keys, and can then be written', async () => {
    const first = db.newKey('News');
    const second = db.newKey('News');
    expect(second > first).toBe(true);
    // Only the first key is written. The second stays absent on the server, which shows that
    // making a key sends nothing.
    await db.set(`News/${first}/marker`, 1);
    expect(server.read(`News/${second}`)).toBeNull();
    expect(server.read(`News/${first}`)).toEqual({ marker: 1 });
  });

  test('a new child resolves its key once the value is stored', async () => {
    const key = await db.newChild('made', { a: 'ب' });
    // The server can be read without polling because newChild resolves after the write was
    // acknowledged.
    expect(server.read(`made/${key}`)).toEqual({ a: 'ب' });
  });

  test('a multi-path update reaches a subscriber as one change holding both paths', async () => {
    await writer.set('multi', { old: 1 });
    const seen = values('multi');
    await eventually(() => expect(seen).toHaveLength(1));

    // The null deletes old as part of the same update, so the one delivery must show both
    // additions and the removal.
    await writer.update({ '/multi/a': 1, '/multi/b': { c: 2 }, '/multi/old': null });
    // A split update would show a delivery holding only part of it.
    await eventually(() => expect(seen).toHaveLength(2));
    expect(seen[1].value).toEqual({ a: 1, b: { c: 2 } });
  });

  test('remove empties the location for the server and for subscribers', async () => {
    await db.set('gone', { a: 1 });
    const seen = values('gone');
    // Seeing the value present first makes the later absence a real change, not a state from
    // before the write.
    await eventually(() => expect(seen.at(-1)?.exists).toBe(true));
    await writer.remove('gone');
    await eventually(() => expect(seen.at(-1)?.exists).toBe(false));
    expect(server.read('gone')).toBeNull();
  });

  test('the server time placeholder is filled in with the server clock', async () => {
    const before = Date.now();
    await db.set('stamped', { time: db.serverTime(), text: 'x' });
    const after = Date.now();
    const stored = server.read('stamped') as { time: unknown; text: string };
    expect(typeof stored.time).toBe('number');
    // The second of slack on either side allows for a small difference between the two clock
    // readings.
    expect(stored.time as number).toBeGreaterThanOrEqual(before - 1000);
    expect(stored.time as number).toBeLessThanOrEqual(after + 1000);
  });

  test('init is idempotent and each method also initialises on its own', async () => {
    const fresh = createSchoolDatabase(
      { ...demoSettings.database, databaseURL: server.databaseURL },
      { appName: `${APP}-lazy` },
    );
    try {
      // The write comes before any init and starts the client itself; the two init calls after it
      // find it running and do nothing.
      const key = await fresh.newChild('lazy', 1);
      fresh.init();
      fresh.init();
      expect(server.read(`lazy/${key}`)).toBe(1);
    } finally {
      await deleteApp(getApp(`${APP}-lazy`));
    }
  });
});

describe('users query over REST', () => {
  // Matching is exact, so AHMED finds nobody although two spellings of that name exist. The name
  // is sent as a JSON string: a"b travels as "a\"b", then URL-encoded.
  test.each([
    ['Ahmed', ['u1']],
    ['ahmed', ['u2']],
    ['AHMED', []],
    ['سارة', ['u3', 'u4']],
    ['a"b', ['u5']],
    ['a\\b', ['u6']],
    ['nobody', []],
  ])('for %j answers exactly the records %j', async (name, keys) => {
    const body = JSON.parse(await db.queryUsersByName(name)) as Record<string, { name: string }>;
    // The body is an object keyed by user id, and no match must come as an empty object, since
    // Object.keys throws on null. Sorting keeps the check independent of the order in the answer.
    expect(Object.keys(body).sort()).toEqual(keys);
    for (const key of keys) expect(body[key]).toEqual(fixture.users[key as 'u1']);
  });

  test('rejects an HTTP error status', async () => {
    // The fault is set on the shared server, so it must be cleared even when the expectation
    // fails, or later queries would fail too.
    server.setFaults({ rest: 'status500' });
    try {
      await expect(db.queryUsersByName('Ahmed')).rejects.toThrow('500');
    } finally {
      server.setFaults({ rest: null });
    }
  });

  test('resolves a body that is not JSON as it came', async () => {
    server.setFaults({ rest: 'nonJson' });
    try {
      const body = await db.queryUsersByName('Ahmed');
      // The query hands back the body text unparsed, so bad JSON shows up only when the caller
      // parses it.
      expect(() => JSON.parse(body)).toThrow();
    } finally {
      server.setFaults({ rest: null });
    }
  });

  test('rejects when nothing answers', async () => {
    // A REST query never starts the Firebase client, so there is no app to delete afterwards, here
    // or in the timeout test.
    const unreachable = createSchoolDatabase({
      ...demoSettings.database,
      databaseURL: 'http://127.0.0.1:9?ns=quillstone',
    });
    await expect(unreachable.queryUsersByName('Ahmed')).rejects.toThrow();
  });

  // On a phone, Expo's fetch never settles text() once the request is cancelled: a body that
  // stalls after its headers must still end in a timeout, not a spinner for good.
  test.each([
    ['the answer never comes', () => {}],
    [
      'the body stalls after the headers',
      (_req: http.IncomingMessage, res: http.ServerResponse) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        // The headers let fetch resolve with status 200, and the unfinished JSON then leaves the
        // body read waiting, as the response is never ended.
        res.write('{"u1":');
      },
    ],
  ])('rejects with a timeout when %s', async (_case, answer) => {
    const silent = http.createServer(answer);
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const { port } = silent.address() as AddressInfo;
    const stalled = createSchoolDatabase(
      { ...demoSettings.database, databaseURL: `http://127.0.0.1:${port}?ns=quillstone` },
      { queryTimeoutMs: 200 },
    );
    try {
      // Both rows end in the same failure by different ways: without headers the abort rejects
      // fetch itself, while with a stalled body it wins the race against text(). Either way the
      // aborted signal turns the error into a timeout.
      await expect(stalled.queryUsersByName('Ahmed')).rejects.toMatchObject({ kind: 'timeout' });
    } finally {
      // A server's close waits for connections that are still open, so they are cut first.
      silent.closeAllConnections();
      await new Promise((resolve) => silent.close(resolve));
    }
  });
});

describe('writes without a connection', () => {
  test('fail unsent once no connection comes', async () => {
    const nobody = { ...demoSettings.database, databaseURL: 'http://127.0.0.1:1?ns=quillstone' };
    // The wait is cut from the default 8000 ms to 200. Each write below waits that long in turn,
    // so the five take about a second.
    const offline = createSchoolDatabase(nobody, { appName: `${APP}-offline`, connectWaitMs: 200 });
    try {
      const offlineFailure = expect.objectContaining({ kind: 'offline' });
      await expect(offline.set('offline/a', 1)).rejects.toEqual(offlineFailure);
      await expect(offline.update({ 'offline/b': 1 })).rejects.toEqual(offlineFailure);
      await expect(offline.remove('offline/c')).rejects.toEqual(offlineFailure);
      await expect(offline.newChild('offline', 1)).rejects.toEqual(offlineFailure);
      // The matcher above looks at the kind alone, so the class of the error is checked
      // separately.
      await expect(offline.set('offline/a', 1)).rejects.toBeInstanceOf(ServiceFailure);
    } finally {
      await deleteApp(getApp(`${APP}-offline`));
    }
  });

  test('wait for the connection that is being made', async () => {
    const config = { ...demoSettings.database, databaseURL: server.databaseURL };
    const fresh = createSchoolDatabase(config, { appName: `${APP}-connecting` });
    try {
      // This first use also begins the connection. The write is held until the client reports
      // itself connected, then sent, and so must not fail merely because it was called too early.
      await fresh.set('connecting/a', 'ب');
      expect(server.read('connecting/a')).toBe('ب');
    } finally {
      await deleteApp(getApp(`${APP}-connecting`));
    }
  });
});
