/*
 * Checks the devserver's database end to end: one server, a writer client that makes changes and a
 * reader client that subscribes to them. All three are created once and shared, so the cleanup
 * after each test has to drop its subscriptions and put the fixture back. Subscriptions fill plain
 * arrays in the background, so a test waits for the first delivery, makes its change, then waits
 * for the array to grow. A few tests open a bare websocket instead, to see single frames or to
 * send requests the SDK would not make.
 */
import {
  get,
  onChildAdded,
  onDisconnect,
  onValue,
  push,
  ref,
  remove,
  serverTimestamp,
  set,
  update,
  type DataSnapshot,
} from 'firebase/database';
import WebSocket from 'ws';

import { DEVSERVER_DATABASE_SECRET, startDevserver, type Devserver } from './index';
import { sdkClient, waitFor, type SdkClient } from './testUtils';

// The real SDK over websockets. Writes go through one client and are checked on another,
// so what is seen went through the server, not the writer's local cache.

const fixture = {
  News: { k1: { title: 'one' }, k2: { title: 'two' } },
  work: { 'ثالث أ': { work: { w1: { key1: 'w1' } } } },
};

let devserver: Devserver;
let writer: SdkClient;
let reader: SdkClient;
/**
 * Filled by the tests as they subscribe and emptied after each one, so a subscription not put here
 * would go on receiving in later tests.
 */
const unsubscribes: (() => void)[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why the raw sockets below read
  // `devserver.port`.
  devserver = await startDevserver({ port: 0, dataFile: null, quiet: true, fixture });
  writer = sdkClient(devserver);
  reader = sdkClient(devserver);
});
afterEach(async () => {
  // `splice(0)` empties the list while handing back its contents, so each function is called once.
  // This comes before the reset, so that the reset's own changes do not land in the finished
  // test's arrays.
  unsubscribes.splice(0).forEach((unsubscribe) => unsubscribe());
  await devserver.reset(fixture);
  // Deliveries for what this test followed must not reach the next test's subscriptions.
  await reader.delivered();
});
afterAll(async () => {
  // The clients go before the server. In the other order they would notice a lost connection and
  // start trying to reconnect.
  await writer.close();
  await reader.close();
  await devserver.close();
});

/**
 * Returns the array at once, still empty, and the subscription keeps adding to it. `seen[n]` is
 * therefore the delivery number n + 1, and callers must wait for the length they need before
 * reading.
 */
function values(client: SdkClient, path: string): DataSnapshot[] {
  const seen: DataSnapshot[] = [];
  unsubscribes.push(onValue(ref(client.db, path), (snapshot) => seen.push(snapshot)));
  return seen;
}

describe('value subscription', () => {
  test('delivers the current value, then every later change', async () => {
    const seen = values(reader, 'News');
    // Without this wait the write below could reach the server before the listen, and both would
    // arrive as a single delivery.
    await waitFor(() => seen.length === 1, 'the first delivery');
    expect(seen[0].val()).toEqual(fixture.News);

    await set(ref(writer.db, 'News/k3'), { title: 'three' });
    await waitFor(() => seen.length === 2, 'the client write');
    await devserver.write('News/k1', null);
    await waitFor(() => seen.length === 3, 'the server-side write');
    // Writing null deleted k1, so k1 and k2 plus the new k3 leave k2 and k3.
    expect(Object.keys(seen[2].val())).toEqual(['k2', 'k3']);
  });

  test('an empty location is delivered as not existing', async () => {
    const seen = values(reader, 'orvanta/Degree/none/huda');
    await waitFor(() => seen.length === 1, 'the delivery');
    expect(seen[0].exists()).toBe(false);
    expect(seen[0].val()).toBeNull();
  });
});

test('child-added delivers the existing children one by one, then each added one', async () => {
  const added: [string | null, unknown][] = [];
  unsubscribes.push(
    onChildAdded(ref(reader.db, 'News'), (child) =>
      added.push([child.key, child.child('title').val()]),
    ),
  );
  await waitFor(() => added.length === 2, 'the existing children');
  expect(added).toEqual([
    ['k1', 'one'],
    ['k2', 'two'],
  ]);

  // k0 sorts before the existing keys but is still expected third, because `added` holds the order
  // of arrival.
  await set(ref(writer.db, 'News/k0'), { title: 'zero' });
  await devserver.write('News/k2/title', 'changed'); // a change is not an addition
  await waitFor(() => added.length === 3, 'the added child');
  // The third entry may come before the change to k2 has reached the reader. Waiting for
  // outstanding deliveries gives a wrong fourth entry time to show, so the length check means
  // something.
  await reader.delivered();
  expect(added[2]).toEqual(['k0', 'zero']);
  expect(added).toHaveLength(3);
});

test('push makes a key that sorts after older ones; set then stores under it', async () => {
  // Without a value, `push` makes the key on the client and sends nothing.
  const slot = push(ref(writer.db, 'News'));
  expect(slot.key).toMatch(/^[-\w]{20}$/);
  expect(devserver.read(`News/${slot.key}`)).toBeNull(); // a key alone stores nothing
  await set(slot, { title: 'new' });
  const later = push(ref(writer.db, 'News'));
  // The keys begin with the time, and two made in the same millisecond still increase, so
  // comparing them as plain strings gives the order of creation.
  expect(later.key! > slot.key!).toBe(true);

  const seen = values(reader, `News/${slot.key}`);
  await waitFor(() => seen.length === 1, 'the new record');
  expect(seen[0].val()).toEqual({ title: 'new' });
});

test('a multi-path update reaches another client as one change', async () => {
  const seen = values(reader, 'work');
  await waitFor(() => seen.length === 1, 'the first delivery');
  // The keys are paths from the root. Each named path is replaced and the rest is left alone, so
  // w1 stays beside the new w2.
  await update(ref(writer.db), {
    'work/ثالث أ/work/w2': { key1: 'w2' },
    'work/khalid/w2': { key1: 'w2', time: serverTimestamp() },
  });
  await waitFor(() => seen.length === 2, 'the update');
  await reader.delivered();
  // Had the two paths been sent on as separate changes, there would be three deliveries here.
  expect(seen).toHaveLength(2);
  expect(seen[1].child('ثالث أ/work/w2/key1').val()).toBe('w2');
  expect(seen[1].child('khalid/w2/key1').val()).toBe('w2');
  expect(seen[1].child('ثالث أ/work/w1/key1').val()).toBe('w1'); // siblings kept
});

test("a REST write with the database secret reaches listeners as one change, as a client's does", async () => {
  const seen = values(reader, 'work');
  await waitFor(() => seen.length === 1, 'the first delivery');
  // PATCH on `work.json` acts like an update at `work`: the keys are paths below it, and null
  // deletes. Starting from w1 alone, adding w2 and deleting w1 leaves only w2.
  const answer = await fetch(`${devserver.origin}/work.json?auth=${DEVSERVER_DATABASE_SECRET}`, {
    method: 'PATCH',
    body: JSON.stringify({ 'ثالث أ/work/w2': { key1: 'w2' }, 'ثالث أ/work/w1': null }),
  });
  expect(answer.status).toBe(200);
  await waitFor(() => seen.length === 2, 'the REST update');
  expect(seen[1].val()).toEqual({ 'ثالث أ': { work: { w2: { key1: 'w2' } } } });
});

test('remove deletes the whole location for every client', async () => {
  const seen = values(reader, 'News');
  await waitFor(() => seen.length === 1, 'the first delivery');
  await remove(ref(writer.db, 'News/k1'));
  await waitFor(() => seen.length === 2, 'the removal');
  expect(seen[1].val()).toEqual({ k2: { title: 'two' } });
  expect(devserver.read('News/k1')).toBeNull();
});

test('the server fills in its own time for the server-time placeholder', async () => {
  const before = Date.now();
  await set(ref(writer.db, 'News/k9'), { title: 'timed', time: serverTimestamp() });
  // Read from the server's own tree, since the writing client may hold its own estimate of the
  // time. Server and test share one clock, so the stored value must lie between the two readings.
  const stored = devserver.read('News/k9/time');
  expect(typeof stored).toBe('number');
  expect(stored).toBeGreaterThanOrEqual(before);
  expect(stored).toBeLessThanOrEqual(Date.now());
});

test('names of object internals are ordinary keys for clients too', async () => {
  const seen = values(reader, 'News');
  await waitFor(() => seen.length === 1, 'the first delivery');
  await set(ref(writer.db, 'News/constructor'), { title: 'c' });
  // On a plain object, assigning to `__proto__` changes the prototype instead of adding a key, and
  // `constructor` is found even when nothing was stored. Both have to behave as ordinary data.
  await set(ref(writer.db, 'News/__proto__/title'), 'p');
  await waitFor(() => seen.length === 3, 'both writes');
  expect(seen[2].child('constructor/title').val()).toBe('c');
  expect(seen[2].child('__proto__/title').val()).toBe('p');
  expect(JSON.stringify(devserver.read('News/__proto__'))).toBe('{"title":"p"}');
});

test('a listener is sent only what changed, not its whole location again', async () => {
  // A bare socket is needed because the SDK merges what it receives and shows only the resulting
  // whole value.
  const socket = new WebSocket(`ws://127.0.0.1:${devserver.port}/.ws?v=5`);
  const pushes: { a: string; b: { p: string; d: unknown } }[] = [];
  socket.on('message', (data) => {
    const message = JSON.parse(data.toString()) as { t: string; d: { a?: string; b: never } };
    // Deliveries name an action in `a`, while answers to requests carry the request number
    // instead. The filter drops those answers and the handshake.
    if (message.t === 'd' && message.d.a !== undefined) pushes.push(message.d as never);
  });
  await new Promise((resolve) => socket.once('open', resolve));
  // Request 1 asks to listen at /News. The deliveries that follow name the path without its
  // leading slash.
  socket.send(JSON.stringify({ t: 'd', d: { r: 1, a: 'q', b: { p: '/News', h: '' } } }));
  await waitFor(() => pushes.length === 1, 'the first delivery');
  expect(pushes[0]).toEqual({ a: 'd', b: { p: 'News', d: fixture.News } });

  await set(ref(writer.db, 'News/k3'), { title: 'three' });
  // Only `News/k1/title` lies under the listened location. It arrives as a merge with its path
  // relative to News, and `other/x` is left out.
  await update(ref(writer.db), { 'News/k1/title': 'uno', 'other/x': 1 });
  await devserver.write('News/k2', null);
  await devserver.update({ 'News/k4': { title: 'four' }, 'other/y': 2 });
  // Replacing the whole tree replaces News as well, so the listener gets the new News in full and
  // k1 to k4 are gone.
  await devserver.write('', { News: { k5: { title: 'five' } } });
  // One first delivery and five changes make six.
  await waitFor(() => pushes.length === 6, 'five changes');
  expect(pushes.slice(1)).toEqual([
    { a: 'd', b: { p: 'News/k3', d: { title: 'three' } } },
    { a: 'm', b: { p: 'News', d: { 'k1/title': 'uno' } } },
    { a: 'd', b: { p: 'News/k2', d: null } },
    { a: 'm', b: { p: 'News', d: { k4: { title: 'four' } } } },
    { a: 'd', b: { p: 'News', d: { k5: { title: 'five' } } } },
  ]);
  socket.close();
});

test('a client that stops reading is dropped instead of having changes pile up', async () => {
  const socket = new WebSocket(`ws://127.0.0.1:${devserver.port}/.ws?v=5`);
  let pushes = 0;
  socket.on('message', (data) => {
    // A delivery of a long value may be split over several frames. The pieces made up of x do not
    // contain this text, so they are not counted again.
    if (String(data).includes('"a":"d"')) pushes += 1;
  });
  // Set up before the flood, so a close that comes early is not missed.
  const closed = new Promise((resolve) => socket.once('close', resolve));
  await new Promise((resolve) => socket.once('open', resolve));
  socket.send(JSON.stringify({ t: 'd', d: { r: 1, a: 'q', b: { p: '/blobs', h: '' } } }));
  await waitFor(() => pushes === 1, 'the first delivery');
  // From here the client takes nothing in, so what the server sends first fills the system's
  // buffers and then has to wait on the server's side.
  socket.pause();
  // Far more than the socket buffers of the system hold.
  const big = 'x'.repeat(1024 * 1024);
  // Sixty writes of one MiB each, 60 MiB in all.
  for (let i = 0; i < 60; i += 1) await devserver.write(`blobs/b${i}`, big);
  // The client must read again to get through what is buffered and reach the end of the
  // connection. While paused it would not report the close.
  socket.resume();
  await closed;
  // Complete delivery would be the first one plus sixty, 61. Fewer shows that the connection was
  // cut before all changes were sent.
  expect(pushes).toBeLessThan(61);
});

test('an onDisconnect write is made when its client goes away', async () => {
  const leaving = sdkClient(devserver);
  // Waiting here matters: the promise resolves when the server has accepted the write to keep for
  // later. Closing sooner could lose it.
  await onDisconnect(ref(leaving.db, 'presence/leaving')).set({ gone: true });
  const seen = values(reader, 'presence/leaving');
  await waitFor(() => seen.length === 1, 'the first delivery');
  expect(seen[0].exists()).toBe(false);
  await leaving.close();
  await waitFor(() => seen.length === 2, 'the write on disconnect');
  expect(seen[1].val()).toEqual({ gone: true });
});

test('get answers the current value once', async () => {
  expect((await get(ref(reader.db, 'News/k1'))).val()).toEqual({ title: 'one' });
  expect((await get(ref(reader.db, 'nothing/here'))).exists()).toBe(false);
});

test('a raw client sending bad paths and bad messages gets errors, and the server goes on', async () => {
  const socket = new WebSocket(`ws://127.0.0.1:${devserver.port}/.ws?v=5`);
  // Answers are stored by request number, so the checks do not depend on the order in which they
  // arrive.
  const replies = new Map<number, unknown>();
  socket.on('message', (data) => {
    const message = JSON.parse(data.toString()) as { t: string; d: { r?: number; b?: unknown } };
    if (message.t === 'd' && typeof message.d.r === 'number') replies.set(message.d.r, message.d.b);
  });
  await new Promise((resolve) => socket.once('open', resolve));
  const sendRequest = (r: number, a: string, b: object) =>
    socket.send(JSON.stringify({ t: 'd', d: { r, a, b } }));
  // Four bad requests: a dot in a path, brackets in a key inside the value, a merge whose data is
  // not an object, and a dollar sign in a listened path. All four are answered with
  // `invalid_path`.
  sendRequest(1, 'p', { p: '/News/a.b', d: 1 });
  sendRequest(2, 'p', { p: '/News/k1', d: { 'x[y]': 1 } });
  sendRequest(3, 'm', { p: '/News', d: 'not an object' });
  sendRequest(4, 'q', { p: '/News/$x', h: '' });
  // Sent on the same socket after the bad ones, so its success shows that the connection still
  // works.
  sendRequest(5, 'p', { p: '/News/ok', d: { title: 'fine' } });
  await waitFor(() => replies.size === 5, 'the five replies');
  for (const r of [1, 2, 3, 4]) expect(replies.get(r)).toMatchObject({ s: 'invalid_path' });
  expect(replies.get(5)).toEqual({ s: 'ok', d: {} });
  expect(devserver.read('News/k1')).toEqual({ title: 'one' });
  expect(devserver.read('News/ok')).toEqual({ title: 'fine' });
  socket.close();
});

describe('rules', () => {
  test('a refused write fails on the client and leaves the tree as it was', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined); // the SDK logs the refusal
    // The root closes writing, and the rule at `open` grants it again for that location and what
    // lies below. Rules set by a test last until the reset that follows it.
    devserver.setRules({ rules: { '.read': true, '.write': false, open: { '.write': true } } });
    await expect(set(ref(writer.db, 'News/k1'), { title: 'refused' })).rejects.toThrow(
      /permission_denied/i,
    );
    expect(devserver.read('News/k1')).toEqual({ title: 'one' });
    await set(ref(writer.db, 'open/x'), 1);
    expect(devserver.read('open/x')).toBe(1);
    warn.mockRestore();
  });

  test('rules see server-side writes', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // `$id` stands for whichever child is written, so a slot can be taken once and not
    // overwritten. Slot a is taken by a client and b by the server, and both must then count as
    // existing.
    devserver.setRules({
      rules: { '.read': true, slots: { $id: { '.write': '!data.exists()' } } },
    });
    await set(ref(writer.db, 'slots/a'), 1);
    await devserver.write('slots/b', 2);
    for (const taken of ['a', 'b']) {
      await expect(set(ref(writer.db, `slots/${taken}`), 9)).rejects.toThrow(/permission_denied/i);
    }
    await set(ref(writer.db, 'slots/c'), 3);
    expect(devserver.read('slots')).toEqual({ a: 1, b: 2, c: 3 });
    warn.mockRestore();
  });

  test.each([
    ['a location the rules let be read', 'open/a', 'value'],
    ['a location they close', 'closed/a', 'refused'],
    ['the whole tree, above the open location', '/', 'refused'],
  ])('a listen on %s is answered by the read rules', async (_case, path, expected) => {
    // A read grant covers its location and everything below it, not what is above. Listening at
    // the root is therefore refused even though `open` can be read.
    devserver.setRules({ rules: { open: { '.read': true }, closed: { '.read': false } } });
    await devserver.write('open/a', 'x');
    await devserver.write('closed/a', 'x');
    // The SDK calls the second callback when a listen is refused. Whichever comes first settles
    // the promise, and later calls have no effect.
    const first = await new Promise<string>((resolve) => {
      unsubscribes.push(
        onValue(
          ref(reader.db, path),
          () => resolve('value'),
          () => resolve('refused'),
        ),
      );
    });
    expect(first).toBe(expected);
  });

  test("the rules of a client's write see that client's own earlier writes, still unanswered", async () => {
    const warnings: string[] = [];
    const warn = jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
      warnings.push(args.join(' '));
    });
    devserver.setRules({
      rules: { '.read': true, slots: { $id: { '.write': '!data.exists()' } } },
    });
    // Sent one after the other without waiting: the second is judged on the tree the first
    // left, as the hosted database applies a client's writes in order.
    const first = set(ref(writer.db, 'slots/a'), 1);
    const second = set(ref(writer.db, 'slots/a'), 2);
    await expect(first).resolves.toBeUndefined();
    await expect(second).rejects.toThrow(/permission_denied/i);
    expect(devserver.read('slots')).toEqual({ a: 1 });
    // Exactly one warning, for the second write, shows that the first was not refused as well.
    expect(warnings).toEqual([
      expect.stringMatching(/set at \/slots\/a failed: permission_denied/),
    ]);
    warn.mockRestore();
  });

  test('a rules document the engine cannot read is refused and the rules stay as they were', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    devserver.setRules({ rules: { '.read': true, '.write': false } });
    expect(() => devserver.setRules({ rules: { '.write': 'data.nonsense((' } })).toThrow();
    // Still refused under the earlier rules, so the failed call neither cleared them nor replaced
    // them in part.
    await expect(set(ref(writer.db, 'News/k1'), 1)).rejects.toThrow(/permission_denied/i);
    warn.mockRestore();
  });

  test('reset allows every write again', async () => {
    devserver.setRules({ rules: { '.read': true, '.write': false } });
    await devserver.reset(fixture);
    await set(ref(writer.db, 'News/k1'), { title: 'allowed' });
    expect(devserver.read('News/k1')).toEqual({ title: 'allowed' });
  });
});

test('after dropped connections the client reconnects and follows changes again', async () => {
  const seen = values(reader, 'News/k1/title');
  await waitFor(() => seen.length === 1, 'the first delivery');
  const connected: boolean[] = [];
  // The SDK itself supplies `.info/connected`, so it reports the client's own view of its
  // connection.
  unsubscribes.push(
    onValue(ref(reader.db, '.info/connected'), (snapshot) => connected.push(snapshot.val())),
  );
  await waitFor(() => connected.at(-1) === true, 'the connection');
  // The list may already contain a false from before the connection was up. Only entries after
  // this count can show the drop.
  const before = connected.length;
  devserver.dropConnections();
  // The client may reconnect at once, so the drop shows as any "false" after this point.
  await waitFor(() => connected.slice(before).includes(false), 'the client noticing the drop');
  // The client may be offline at this moment. It listens again once reconnected and then gets the
  // current value, so the test looks at the latest delivery and not at a number of deliveries.
  await devserver.write('News/k1/title', 'after the drop');
  await waitFor(
    () => seen.at(-1)?.val() === 'after the drop',
    'the delivery after reconnecting',
    10000,
  );
});
