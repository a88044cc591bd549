import { Dimensions } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

// A browser knows its safe area only once the provider has measured it. Starting from none
// lets the first screen be drawn in the first frame instead of one measuring pass later; a
// browser with a safe area corrects it in the next.
const { width, height } = Dimensions.get('window');

export const startMetrics: Metrics = {
  frame: { x: 0, y: 0, width, height },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
