/*
 * Centres a spinner in the room its parent gives it; the label shared with AppSpinner tells screen
 * readers what it is.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { LOADING_LABEL } from './AppSpinner';
import { theme } from './theme';

export function AppLoading() {
  return (
    <View style={styles.fill}>
      <ActivityIndicator
        testID="app-loading"
        color={theme.colors.text}
        accessibilityLabel={LOADING_LABEL}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
