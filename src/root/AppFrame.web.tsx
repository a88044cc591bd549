import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppFrame as Contract } from './AppFrame';

/** The widest the app is drawn: a phone's width and some room. */
export const COLUMN_WIDTH = 600;

/**
 * A browser window wider than a phone gets the app in a centred column of a phone's width,
 * on a plain background, instead of the phone screen stretched across it.
 */
export const AppFrame: typeof Contract = ({ children }: { children: ReactNode }) => (
  <View style={styles.around}>
    <View testID="app-column" role="main" style={styles.column}>
      {children}
    </View>
  </View>
);

const styles = StyleSheet.create({
  around: { flex: 1, alignItems: 'center', backgroundColor: '#ECEFF1' },
  // The closed drawer waits beyond the column's edge: it stays out of sight.
  column: {
    flex: 1,
    width: '100%',
    maxWidth: COLUMN_WIDTH,
    overflow: 'hidden',
    backgroundColor: 'white',
  },
});
