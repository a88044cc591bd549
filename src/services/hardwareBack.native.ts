import { BackHandler } from 'react-native';

import type { installBackHandler as Contract } from './hardwareBack';

/**
 * Installs a hardware back-button handler; handlers are asked latest-installed first and
 * one that returns true consumes the press. Returns the function that removes it.
 */
export const installBackHandler: typeof Contract = (handler) => {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
};
