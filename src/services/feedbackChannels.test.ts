/*
 * Checks who receives an item shown on a channel: the host installed at that moment, a later host
 * while the item is still held, or nobody.
 */
import { createChannel } from './feedbackChannels';

describe('a feedback channel', () => {
  afterEach(() => jest.useRealTimers());

  test('hands items to the installed host, and to nobody once it is removed', () => {
    const channel = createChannel<string>();
    const seen: string[] = [];
    const remove = channel.install((item) => seen.push(item));
    channel.show('one');
    remove();
    channel.show('two');
    expect(seen).toEqual(['one']);
  });

  test('a newer host stays when an older one is removed', () => {
    const channel = createChannel<string>();
    const older: string[] = [];
    const newer: string[] = [];
    const removeOlder = channel.install((item) => older.push(item));
    channel.install((item) => newer.push(item));
    // A removal clears the current host only when that is still its own, so this call leaves the
    // newer one in place.
    removeOlder();
    channel.show('x');
    expect([older, newer]).toEqual([[], ['x']]);
  });

  test.each([
    ['a host that comes within the hold gets the waiting item', 1000, 999, ['late']],
    ['a host that comes after the hold gets nothing', 1000, 1001, []],
    ['without a hold the item is dropped at once', 0, 0, []],
  ])('%s', (_case, holdMs, afterMs, expected) => {
    // The clock starts at 0, so a hold of 1000 ms ends at 1000: a host installed at 999 gets the
    // item, one at 1001 does not.
    jest.useFakeTimers({ now: 0 });
    const channel = createChannel<string>(holdMs);
    channel.show('late');
    jest.setSystemTime(afterMs);
    const seen: string[] = [];
    channel.install((item) => seen.push(item));
    channel.show('next');
    expect(seen).toEqual([...expected, 'next']);
  });
});
