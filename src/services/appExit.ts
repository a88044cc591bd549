import type { AppExit } from './types';

// Placeholder until logout lands.
export function createAppExit(): AppExit {
  return { exit: () => {} };
}
