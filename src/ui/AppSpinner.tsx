import { ActivityIndicator } from 'react-native';

import { theme } from './theme';

export const LOADING_LABEL = 'جار التحميل';

export function AppSpinner() {
  return (
    <ActivityIndicator
      testID="app-spinner"
      color={theme.colors.text}
      accessibilityLabel={LOADING_LABEL}
    />
  );
}
