import { View } from 'react-native';

// Drawn by its feature once that lands.
export function HomeScreen() {
  return <View testID="screen-home" style={{ flex: 1 }} />;
}
