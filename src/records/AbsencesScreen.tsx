import { View } from 'react-native';

// Drawn by its feature once that lands.
export function AbsencesScreen() {
  return <View testID="screen-absent" style={{ flex: 1 }} />;
}
