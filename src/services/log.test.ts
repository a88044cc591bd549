import { createLogger } from './log';

// What reaches the platform log: React Native sends console output to logcat and the
// device console in release builds too, so the console is the boundary here.

afterEach(() => jest.restoreAllMocks());

test.each([
  ['a development build', true, ['debug:detail', 'info:push notification request answered']],
  ['a release build', false, ['info:push notification request answered']],
])('%s: debug lines only in development, reports always', (_case, development, written) => {
  const lines: string[] = [];
  jest.spyOn(console, 'debug').mockImplementation((message) => void lines.push(`debug:${message}`));
  jest.spyOn(console, 'info').mockImplementation((message) => void lines.push(`info:${message}`));
  const log = createLogger(development);
  log.debug('detail');
  log.report('push notification request answered', 200);
  expect(lines).toEqual(written);
});
