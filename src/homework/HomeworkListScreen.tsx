import { View } from 'react-native';

// Drawn by its feature once that lands.
export function HomeworkListScreen() {
  return <View testID="screen-work" style={{ flex: 1 }} />;
}
