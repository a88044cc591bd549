/**
 * A browser has no hardware back button, and react-native-web's BackHandler only logs
 * errors, so nothing is installed there.
 */
export function installBackHandler(_handler: () => boolean): () => void {
  return () => {};
}
