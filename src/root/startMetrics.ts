import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

// The phone reports the window's safe area before the first frame.
export const startMetrics: Metrics | null = initialWindowMetrics;
