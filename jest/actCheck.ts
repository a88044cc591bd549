import { format } from 'node:util';

import { cleanupAsync } from '@testing-library/react-native/pure';

// The first hook after each test unmounts what it drew, at once: a delivery of a live
// subscription, or a navigator's transition timer, that comes after the test finds no
// screen left to update (Testing Library's own cleanup first lets timers run).
afterEach(() => cleanupAsync());

// A React update outside act() during a test means the test did not wait for what it set
// off, and may have asserted on a screen that was still changing: the warning fails the
// test it came in (or the file, after its last test), beside the warning itself.
const warnings: string[] = [];
const consoleError = console.error;
console.error = (...args: unknown[]) => {
  const text = format(...args);
  if (/not wrapped in act\(/.test(text)) warnings.push(text.split('\n')[0]);
  consoleError(...args);
};

function failOnWarnings(when: string) {
  if (warnings.length === 0) return;
  const seen = warnings.splice(0);
  throw new Error(`React updated outside act() ${when}:\n${seen.join('\n')}`);
}

afterEach(() => failOnWarnings('during this test'));
afterAll(() => failOnWarnings('after the last test of this file'));
