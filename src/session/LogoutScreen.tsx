import { View } from 'react-native';

// Drawn by its feature once that lands.
export function LogoutScreen() {
  return <View testID="screen-logout" style={{ flex: 1 }} />;
}
