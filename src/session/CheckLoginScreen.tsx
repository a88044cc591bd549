import { View } from 'react-native';

// Drawn by its feature once that lands.
export function CheckLoginScreen() {
  return <View testID="screen-checklogin" style={{ flex: 1 }} />;
}
