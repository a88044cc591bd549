/*
 * Runs the link watch on jest's fake timers against a hand-driven link, so two minutes of silence
 * pass at once and replacements can be compared to the millisecond. beforeEach builds a fresh,
 * already connected watch; a test then opens a wait or drops the connection, moves time with pass,
 * and lets frames through the fake link. The replace callback stores its offset from the start in
 * replacements, which the expectations compare beside what down and unreachable answer.
 */
import type { DatabaseLink } from './databaseSockets';
import { createLinkWatch, type LinkWatch } from './linkWatch';

// The watch's clock is the fake one: what is checked is when a connection is replaced and
// when the database counts as out of reach, against the frames that arrive.

const STALL = 4000;
const MAX = 30000;

function fakeLink() {
  // Zero lies far before the faked present, so until a first frame the watch counts quiet from its
  // own creation or from the start of the wait.
  let last = 0;
  const listeners = new Set<() => void>();
  const link: DatabaseLink = {
    lastFrameAt: () => last,
    onFrame(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
  return {
    link,
    frame() {
      // The time is set before the listeners run, because the watch reads lastFrameAt again from
      // inside its listener when it schedules the next check.
      last = Date.now();
      for (const listener of listeners) listener();
    },
  };
}

let start: number;
let replacements: number[];
let sockets: ReturnType<typeof fakeLink>;
let watch: LinkWatch;

beforeEach(() => {
  jest.useFakeTimers();
  start = Date.now();
  replacements = [];
  sockets = fakeLink();
  watch = createLinkWatch(sockets.link, {
    stallMs: STALL,
    maxStallMs: MAX,
    replace: () => void replacements.push(Date.now() - start),
  });
  watch.setConnected(true);
});
afterEach(() => {
  watch.close();
  jest.useRealTimers();
});

/** Advances the clock by `ms`, a frame arriving every `everyMs` meanwhile when given. */
function pass(ms: number, everyMs?: number) {
  if (everyMs === undefined) return void jest.advanceTimersByTime(ms);
  for (let done = 0; done < ms; done += everyMs) {
    jest.advanceTimersByTime(everyMs);
    sockets.frame();
  }
}

test('a connection that carries nothing while something waits is replaced at doubling intervals up to the bound', () => {
  watch.wait();
  pass(120000);
  // The intervals are 4000, 8000, 16000, then 30000 in place of 32000: 4000 + 8000 = 12000, +
  // 16000 = 28000, + 30000 = 58000, and 30000 more from there on.
  expect(replacements).toEqual([4000, 12000, 28000, 58000, 88000, 118000]);
  expect(watch.unreachable()).toBe(true);
});

test('a slow link that keeps carrying frames is never replaced, however long the wait', () => {
  const end = watch.wait();
  pass(120000, 400);
  end();
  expect(replacements).toEqual([]);
  expect([watch.down(), watch.unreachable()]).toEqual([false, false]);
});

test('the quiet is counted from the last frame, and a frame after a stall starts the intervals over', () => {
  watch.wait();
  pass(3000, 1000);
  pass(4000);
  expect(replacements).toEqual([7000]);
  pass(8000);
  expect(replacements).toEqual([7000, 15000]);
  sockets.frame();
  expect(watch.down()).toBe(false);
  pass(4000);
  // Without the frame at 15000 the next interval would have been 16000; the frame sets it back to
  // 4000, and 15000 + 4000 = 19000.
  expect(replacements).toEqual([7000, 15000, 19000]);
});

test('nothing waiting: a quiet connection is left alone', () => {
  pass(60000);
  expect(replacements).toEqual([]);
  expect(watch.unreachable()).toBe(false);
});

test('after a stall, the connection keeps being replaced until it carries something, waiting or not', () => {
  const end = watch.wait();
  pass(4000);
  // Ending the wait during a stall keeps the doubled interval, so the next replacements follow
  // after 8000 and 16000, not after 4000.
  end();
  expect(watch.unreachable()).toBe(true);
  pass(8000 + 16000);
  expect(replacements).toEqual([4000, 12000, 28000]);
  sockets.frame();
  pass(60000);
  expect(replacements).toEqual([4000, 12000, 28000]);
  expect(watch.unreachable()).toBe(false);
});

test('without a connection the link is down at once and out of reach after the stall time', () => {
  const changes: [boolean, boolean][] = [];
  watch.onChange(() => changes.push([watch.down(), watch.unreachable()]));
  watch.setConnected(false);
  pass(3999);
  expect(changes).toEqual([[true, false]]);
  pass(1);
  expect(changes).toEqual([
    [true, false],
    [true, true],
  ]);
  // The client's own reconnection is helped along, as a stalled one's is.
  expect(replacements).toEqual([4000]);
  pass(8000);
  expect(replacements).toEqual([4000, 12000]);
  watch.setConnected(true);
  expect(changes.at(-1)).toEqual([false, false]);
});

test('a connection that comes back before the stall time was never out of reach', () => {
  const changes: boolean[] = [];
  watch.onChange(() => changes.push(watch.unreachable()));
  watch.setConnected(false);
  pass(2000);
  watch.setConnected(true);
  pass(60000);
  // Two entries because down changed twice; unreachable was false both times.
  expect(changes).toEqual([false, false]);
  expect(replacements).toEqual([]);
});

test('a replacement that fails ends the watch: the client is gone', () => {
  // The shared watch is closed first, so that the timer count at the end speaks of the failing one
  // alone.
  watch.close();
  const failing = createLinkWatch(sockets.link, {
    stallMs: STALL,
    maxStallMs: MAX,
    replace: () => {
      replacements.push(Date.now() - start);
      throw new Error('deleted');
    },
  });
  failing.setConnected(true);
  failing.wait();
  pass(120000);
  expect(replacements).toEqual([4000]);
  expect(jest.getTimerCount()).toBe(0);
});
