import { onValue, ref } from 'firebase/database';
import WebSocket from 'ws';

import { framesOf, MAX_FRAME_CHARS } from './frames';
import { startDevserver, type Devserver } from './index';
import { sdkClient, waitFor } from './testUtils';

// The long deliveries of the database's websocket protocol, and the slow-link fault that
// delivers them at a set rate. The client (the real SDK here) reads a long message from a
// frame announcing how many frames follow, then the pieces, as it also sends its own.

let devserver: Devserver;

beforeAll(async () => {
  devserver = await startDevserver({ port: 0, dataFile: null, quiet: true, fixture: {} });
});
afterEach(() => devserver.setFaults({ database: null }));
afterAll(() => devserver.close());

describe('framesOf', () => {
  test.each<[string, string, number, string[]]>([
    ['fits in one frame', 'abcd', 4, ['abcd']],
    ['cut into announced pieces', 'abcdefghij', 4, ['3', 'abcd', 'efgh', 'ij']],
    // "😀" is two code units: a cut between them would send two broken halves.
    ['a two-unit character stays whole', 'abc😀def', 4, ['3', 'abc', '😀de', 'f']],
  ])('%s', (_case, text, max, frames) => {
    expect(framesOf(text, max)).toEqual(frames);
    expect(
      framesOf(text, max)
        .slice(frames.length > 1 ? 1 : 0)
        .join(''),
    ).toBe(text);
  });
});

/** A raw socket listening on `path`: the frames it receives, with their arrival times. */
async function rawListener(path: string) {
  const socket = new WebSocket(`ws://127.0.0.1:${devserver.port}/.ws?v=5`);
  const frames: { text: string; at: number }[] = [];
  socket.on('message', (data) => frames.push({ text: String(data), at: Date.now() }));
  await new Promise((resolve) => socket.once('open', resolve));
  await waitFor(() => frames.length === 1, 'the handshake');
  socket.send(JSON.stringify({ t: 'd', d: { r: 1, a: 'q', b: { p: `/${path}`, h: '' } } }));
  return { socket, frames };
}

// Characters beyond one byte in UTF-8, and pairs of code units, fall on the frames' edges.
const LONG_VALUE = { text: 'واجب 😀 '.repeat(9000) };

test('a long delivery comes in announced frames and reads back whole', async () => {
  await devserver.write('long', LONG_VALUE);
  const { socket, frames } = await rawListener('long');
  await waitFor(() => frames.some((frame) => frame.text.includes('"r":1')), 'the answer');
  socket.close();
  // The handshake, the announcing frame, the pieces, the answer to the listen.
  const [, announced, ...rest] = frames.map((frame) => frame.text);
  const pieces = rest.slice(0, -1);
  expect(pieces.length).toBeGreaterThan(1);
  expect(pieces).toHaveLength(Number(announced));
  for (const piece of pieces) expect(piece.length).toBeLessThanOrEqual(MAX_FRAME_CHARS);
  expect(JSON.parse(pieces.join(''))).toMatchObject({ d: { b: { d: LONG_VALUE } } });

  const client = sdkClient(devserver);
  try {
    const value = await new Promise((resolve) => {
      const stop = onValue(ref(client.db, 'long'), (snapshot) => {
        stop();
        resolve(snapshot.val());
      });
    });
    expect(value).toEqual(LONG_VALUE);
  } finally {
    await client.close();
  }
});

test('a slow link delivers no faster than its rate, and healing delivers the rest at once', async () => {
  const bytesPerSecond = 64 * 1024;
  await devserver.write('slow', { text: 'x'.repeat(4 * bytesPerSecond) });
  const { socket, frames } = await rawListener('handshakeOnly');
  devserver.setFaults({ database: { slow: bytesPerSecond } });
  socket.send(JSON.stringify({ t: 'd', d: { r: 2, a: 'q', b: { p: '/slow', h: '' } } }));
  const askedAt = Date.now();
  // Two seconds' worth of frames have come; at that rate they cannot have come sooner.
  const pieceFrames = () => frames.filter((frame) => frame.text.length === MAX_FRAME_CHARS);
  const inTwoSeconds = (2 * bytesPerSecond) / MAX_FRAME_CHARS;
  await waitFor(() => pieceFrames().length >= inTwoSeconds, 'two seconds of frames', 10000);
  expect(pieceFrames()[inTwoSeconds - 1].at - askedAt).toBeGreaterThanOrEqual(1800);

  devserver.setFaults({ database: null });
  await waitFor(
    () => frames.some((frame) => frame.text.includes('"r":2')),
    'the answer after the delivery',
  );
  socket.close();
  const announced = frames.find((frame) => /^\d+$/.test(frame.text));
  const pieces = frames.slice(frames.indexOf(announced!) + 1, -1);
  expect(pieces.map((frame) => frame.text).join('')).toContain('x'.repeat(1000));
  expect(pieces).toHaveLength(Number(announced!.text));
});

test('a slow link slows the sockets opened after it too', async () => {
  devserver.setFaults({ database: { slow: 1000 } });
  const openedAt = Date.now();
  const socket = new WebSocket(`ws://127.0.0.1:${devserver.port}/.ws?v=5`);
  const handshake = new Promise<string>((resolve) =>
    socket.once('message', (data) => resolve(String(data))),
  );
  await new Promise((resolve) => socket.once('open', resolve));
  // The upgrade answer and the handshake frame, some 300 bytes, take their share of a second.
  expect(await handshake).toContain('"t":"h"');
  expect(Date.now() - openedAt).toBeGreaterThanOrEqual(150);
  socket.close();
});
