import { useDrawerStatus } from '@react-navigation/drawer';
import { useEffect, useRef, type ReactNode } from 'react';
import { AccessibilityInfo, StyleSheet, View } from 'react-native';

import { menuButtonInView } from '@/ui';

/**
 * The drawer's content as a modal panel for the phone's screen reader. The navigator hides
 * the closed panel from it, and the screen beside the open one (importantForAccessibility,
 * accessibilityElementsHidden); open, the reader starts at the panel and, on iOS, stays
 * inside it; closed again, it goes to the menu button of the screen in view. The hardware
 * back button closes it through the drawer's own handler, which is installed on opening and
 * so asked before the app's.
 */
export function DrawerPanel({ children }: { children: ReactNode }) {
  const open = useDrawerStatus() === 'open';
  const ref = useRef<View>(null);

  const wasOpen = useRef(false);

  useEffect(() => {
    if (open) {
      wasOpen.current = true;
      if (ref.current) AccessibilityInfo.sendAccessibilityEvent(ref.current, 'focus');
      return;
    }
    if (!wasOpen.current) return;
    wasOpen.current = false;
    const menuButton = menuButtonInView();
    if (menuButton) AccessibilityInfo.sendAccessibilityEvent(menuButton, 'focus');
  }, [open]);

  return (
    <View ref={ref} testID="drawer-panel" style={styles.panel} accessibilityViewIsModal={open}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ panel: { flex: 1 } });
