import { View } from 'react-native';

// Drawn by its feature once that lands.
export function ResultsScreen() {
  return <View testID="screen-results" style={{ flex: 1 }} />;
}
