import { BackHandler } from 'react-native';

import type { createAppExit as Contract } from './appExit';
import type { AppExit } from './types';

// Android's request to end the app only moves it to the background, with its JavaScript
// still running: the app is brought back to a fresh start first, so reopening it shows the
// empty sign-in screen rather than the previous user's screens.
export const createAppExit: typeof Contract = (restart: () => Promise<void>): AppExit => ({
  exit: async () => {
    await restart();
    BackHandler.exitApp();
  },
});
