import { ActivityIndicator } from 'react-native';

import { theme } from './theme';

export function AppSpinner() {
  return <ActivityIndicator testID="app-spinner" color={theme.colors.text} />;
}
