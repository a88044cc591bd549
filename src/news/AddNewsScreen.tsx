import { View } from 'react-native';

// Drawn by its feature once that lands.
export function AddNewsScreen() {
  return <View testID="screen-addnews" style={{ flex: 1 }} />;
}
