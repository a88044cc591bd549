import { requestRestart } from '@/app/restart';

import type { AppExit } from './types';

// iOS and the browser have no request to end an app: leaving brings the app back to a
// fresh start instead (a new store and the start-up check, which finds nothing saved).
export function createAppExit(): AppExit {
  return { exit: requestRestart };
}
