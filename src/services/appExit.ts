import type { AppExit } from './types';

// iOS and the browser have no request to end an app: leaving is the fresh start alone (a
// new store and the start-up check, which finds nothing saved).
export function createAppExit(restart: () => Promise<void>): AppExit {
  return { exit: () => restart() };
}
