import { BackHandler } from 'react-native';

/**
 * Installs a hardware back-button handler; handlers are asked latest-installed first and
 * one that returns true consumes the press. Returns the function that removes it.
 */
export function installBackHandler(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
