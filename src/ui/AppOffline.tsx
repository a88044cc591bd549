import { View, StyleSheet } from 'react-native';

import { CentredText } from './CentredText';
import { theme } from './theme';

/**
 * The failure text of a live screen while the database does not answer. The screen keeps
 * its subscription and fills itself once data comes.
 */
export const UNREACHABLE_TEXT = 'لا يوجد اتصال بقاعدة البيانات، ستظهر البيانات عند عودة الاتصال';

/** The no-connection view, in place of a spinner that would never end. */
export function AppOffline() {
  return (
    <View testID="app-offline" style={styles.fill}>
      <CentredText text={UNREACHABLE_TEXT} color={theme.colors.muted} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
