import { View, StyleSheet } from 'react-native';

import { UNREACHABLE_TEXT } from '@/core/notices';

import { useOfflineViewShown } from './AppOfflineStrip';
import { CentredText } from './CentredText';
import { theme } from './theme';

/** The no-connection view, in place of a spinner that would never end. */
export function AppOffline() {
  useOfflineViewShown();
  return (
    <View testID="app-offline" style={styles.fill}>
      <CentredText text={UNREACHABLE_TEXT} color={theme.colors.muted} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
