import { View } from 'react-native';

// Drawn by its feature once that lands.
export function AddHomeworkScreen() {
  return <View testID="screen-teacherwork" style={{ flex: 1 }} />;
}
