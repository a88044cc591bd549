import { View } from 'react-native';

// Drawn by its feature once that lands.
export function TimetablesScreen() {
  return <View testID="screen-table" style={{ flex: 1 }} />;
}
