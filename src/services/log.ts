import type { Logger } from './types';

/**
 * Development builds write everything to the debug console. Release builds stay quiet but
 * not silent: reports (push statuses, failures that matter on a device) still reach the
 * platform log, logcat or the device console.
 */
export function createLogger(development: boolean = __DEV__): Logger {
  return {
    debug: development
      ? (message, ...details) => {
          console.debug(message, ...details);
        }
      : () => {},
    report: (message, ...details) => {
      // eslint-disable-next-line no-console -- the one line release builds keep in the platform log
      console.info(message, ...details);
    },
  };
}
