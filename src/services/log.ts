import type { Logger } from './types';

// Development builds write to the debug console; release builds write nothing at all.
export function createLogger(): Logger {
  if (!__DEV__) return { debug: () => {} };
  return {
    debug: (message, ...details) => {
      console.debug(message, ...details);
    },
  };
}
