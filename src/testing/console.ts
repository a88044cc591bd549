import { format } from 'node:util';

// Spies made during a test are restored after it.
const spies: jest.SpyInstance[] = [];
afterEach(() => {
  for (const spy of spies.splice(0)) spy.mockRestore();
});

/**
 * What the code under test writes to `console.warn` during the current test, recorded
 * instead of printed, for the test to check.
 */
export function captureWarnings(): string[] {
  const lines: string[] = [];
  spies.push(
    jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
      lines.push(format(...args));
    }),
  );
  return lines;
}

/** The database client's line for a write that the database rules refused. */
export const REFUSED_WRITE =
  /FIREBASE WARNING: (set|update|remove) at \S.* failed: permission_denied/;
