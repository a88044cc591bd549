import { useDrawerStatus } from '@react-navigation/drawer';
import { useEffect, useRef, type ReactNode } from 'react';
import { AccessibilityInfo, StyleSheet, View } from 'react-native';

/**
 * The drawer's content as a modal panel for the phone's screen reader: closed, nothing in it
 * is read; open, the reader stays inside it (iOS) and starts at it. The hardware back button
 * closes it through the drawer's own handler, installed on opening and so asked first.
 */
export function DrawerPanel({ children }: { children: ReactNode }) {
  const open = useDrawerStatus() === 'open';
  const ref = useRef<View>(null);

  useEffect(() => {
    if (open && ref.current) AccessibilityInfo.sendAccessibilityEvent(ref.current, 'focus');
  }, [open]);

  return (
    <View
      ref={ref}
      testID="drawer-panel"
      style={styles.panel}
      accessibilityViewIsModal={open}
      accessibilityElementsHidden={!open}
      importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ panel: { flex: 1 } });
