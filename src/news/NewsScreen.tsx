import { View } from 'react-native';

// Drawn by its feature once that lands.
export function NewsScreen() {
  return <View testID="screen-news" style={{ flex: 1 }} />;
}
