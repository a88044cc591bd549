import { View } from 'react-native';

// Drawn by its feature once that lands.
export function SignInScreen() {
  return <View testID="screen-signin" style={{ flex: 1 }} />;
}
