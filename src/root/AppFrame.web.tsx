import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { OverlayLayerContext } from '@/ui';

import type { AppFrame as Contract } from './AppFrame';

/** The widest the app is drawn: a phone's width and some room. */
export const COLUMN_WIDTH = 600;

/**
 * A browser window wider than a phone gets the app in a centred column of a phone's width,
 * on a plain background, instead of the phone screen stretched across it. The app's
 * overlays are drawn in the column too.
 */
export const AppFrame: typeof Contract = ({ children }: { children: ReactNode }) => {
  const ref = useRef<View>(null);
  const [column, setColumn] = useState<HTMLElement | null>(null);
  // Taken once the first screen is in, not while it is being put in: a state set during
  // that commit would draw the frame again, and run every effect of the first screen,
  // before the browser could show it. No overlay is open before then.
  useEffect(() => {
    setColumn(ref.current as unknown as HTMLElement | null);
  }, []);
  return (
    <View style={styles.around}>
      <View ref={ref} testID="app-column" role="main" style={styles.column}>
        <OverlayLayerContext.Provider value={column}>{children}</OverlayLayerContext.Provider>
      </View>
    </View>
  );
};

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
