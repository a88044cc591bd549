import { afterFirstScreen, firstScreenDrawn } from './firstScreen';

// Work fetched ahead of need and the moment it runs: never before the first screen past the
// start-up check, then at an idle moment after the frame that lays that screen out.

test('waits for the first screen, then runs at the first idle moment after its frame', () => {
  jest.useFakeTimers();
  const frames: FrameRequestCallback[] = [];
  const idle: IdleRequestCallback[] = [];
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
    frames.push(callback);
    return frames.length;
  });
  (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback = (
    callback: IdleRequestCallback,
  ) => idle.push(callback);
  try {
    const ran: string[] = [];
    afterFirstScreen(() => ran.push('database client'));
    afterFirstScreen(() => ran.push('later screens'));
    expect(frames).toHaveLength(0);

    firstScreenDrawn();
    firstScreenDrawn();
    expect(frames).toHaveLength(1);
    expect(idle).toHaveLength(0);
    frames[0](0);
    expect(ran).toEqual([]);
    for (const callback of idle) callback({ didTimeout: false, timeRemaining: () => 10 });
    expect(ran).toEqual(['database client', 'later screens']);

    // Once the first screen is up, work asked for waits for an idle moment alone.
    afterFirstScreen(() => ran.push('prepared screens'));
    expect(idle).toHaveLength(3);
    idle[2]({ didTimeout: false, timeRemaining: () => 10 });
    expect(ran).toEqual(['database client', 'later screens', 'prepared screens']);
  } finally {
    delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
    jest.restoreAllMocks();
    jest.useRealTimers();
  }
});
