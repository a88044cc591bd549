import {
  onChildAdded,
  onValue,
  push,
  ref,
  remove,
  serverTimestamp,
  set,
  update,
  type DataSnapshot,
} from 'firebase/database';

import { startDevserver, type Devserver } from './index';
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
const unsubscribes: (() => void)[] = [];

beforeAll(async () => {
  devserver = await startDevserver({ port: 0, dataFile: null, quiet: true, fixture });
  writer = sdkClient(devserver);
  reader = sdkClient(devserver);
});
afterEach(async () => {
  unsubscribes.splice(0).forEach((unsubscribe) => unsubscribe());
  await devserver.reset(fixture);
  // Deliveries for what this test followed must not reach the next test's subscriptions.
  await reader.delivered();
});
afterAll(async () => {
  await writer.close();
  await reader.close();
  await devserver.close();
});

function values(client: SdkClient, path: string): DataSnapshot[] {
  const seen: DataSnapshot[] = [];
  unsubscribes.push(onValue(ref(client.db, path), (snapshot) => seen.push(snapshot)));
  return seen;
}

describe('value subscription', () => {
  test('delivers the current value, then every later change', async () => {
    const seen = values(reader, 'News');
    await waitFor(() => seen.length === 1, 'the first delivery');
    expect(seen[0].val()).toEqual(fixture.News);

    await set(ref(writer.db, 'News/k3'), { title: 'three' });
    await waitFor(() => seen.length === 2, 'the client write');
    await devserver.write('News/k1', null);
    await waitFor(() => seen.length === 3, 'the server-side write');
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

  await set(ref(writer.db, 'News/k0'), { title: 'zero' });
  await devserver.write('News/k2/title', 'changed'); // a change is not an addition
  await waitFor(() => added.length === 3, 'the added child');
  await reader.delivered();
  expect(added[2]).toEqual(['k0', 'zero']);
  expect(added).toHaveLength(3);
});

test('push makes a key that sorts after older ones; set then stores under it', async () => {
  const slot = push(ref(writer.db, 'News'));
  expect(slot.key).toMatch(/^[-\w]{20}$/);
  expect(devserver.read(`News/${slot.key}`)).toBeNull(); // a key alone stores nothing
  await set(slot, { title: 'new' });
  const later = push(ref(writer.db, 'News'));
  expect(later.key! > slot.key!).toBe(true);

  const seen = values(reader, `News/${slot.key}`);
  await waitFor(() => seen.length === 1, 'the new record');
  expect(seen[0].val()).toEqual({ title: 'new' });
});

test('a multi-path update reaches another client as one change', async () => {
  const seen = values(reader, 'work');
  await waitFor(() => seen.length === 1, 'the first delivery');
  await update(ref(writer.db), {
    'work/ثالث أ/work/w2': { key1: 'w2' },
    'work/khalid/w2': { key1: 'w2', time: serverTimestamp() },
  });
  await waitFor(() => seen.length === 2, 'the update');
  await reader.delivered();
  expect(seen).toHaveLength(2);
  expect(seen[1].child('ثالث أ/work/w2/key1').val()).toBe('w2');
  expect(seen[1].child('khalid/w2/key1').val()).toBe('w2');
  expect(seen[1].child('ثالث أ/work/w1/key1').val()).toBe('w1'); // siblings kept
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
  const stored = devserver.read('News/k9/time');
  expect(typeof stored).toBe('number');
  expect(stored).toBeGreaterThanOrEqual(before);
  expect(stored).toBeLessThanOrEqual(Date.now());
});

describe('rules', () => {
  test('a refused write fails on the client and leaves the tree as it was', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined); // the SDK logs the refusal
    devserver.setRules({ rules: { '.read': true, '.write': false, open: { '.write': true } } });
    await expect(set(ref(writer.db, 'News/k1'), { title: 'refused' })).rejects.toThrow(
      /permission_denied/i,
    );
    expect(devserver.read('News/k1')).toEqual({ title: 'one' });
    await set(ref(writer.db, 'open/x'), 1);
    expect(devserver.read('open/x')).toBe(1);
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
  unsubscribes.push(
    onValue(ref(reader.db, '.info/connected'), (snapshot) => connected.push(snapshot.val())),
  );
  await waitFor(() => connected.at(-1) === true, 'the connection');
  devserver.dropConnections();
  await waitFor(() => connected.at(-1) === false, 'the client noticing the drop');
  await devserver.write('News/k1/title', 'after the drop');
  await waitFor(
    () => seen.at(-1)?.val() === 'after the drop',
    'the delivery after reconnecting',
    10000,
  );
});
