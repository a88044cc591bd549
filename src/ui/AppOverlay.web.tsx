import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import type { AppOverlay as Contract, AppOverlayProps } from './AppOverlay';
import { OverlayLayerContext } from './overlayLayer';

const FOCUSABLE = 'a[href], button:not([disabled]), input, select, textarea, [tabindex="0"]';

const isShown = (element: Element | null): element is HTMLElement =>
  element instanceof HTMLElement && element.isConnected && element.checkVisibility();

/** Whether the screen drawing the overlay is the one in view (always, outside a navigator). */
function useScreenInView(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => {};
      const focus = navigation.addListener('focus', changed);
      const blur = navigation.addListener('blur', changed);
      return () => {
        focus();
        blur();
      };
    },
    [navigation],
  );
  return useSyncExternalStore(subscribe, () => navigation?.isFocused() ?? true);
}

/**
 * A modal page over the screen, drawn in the app's column: the column's width, the layout's
 * direction, named for screen readers. While it is open the rest of the column is inert,
 * so Tab and the reader stay in it; Escape closes it, and the focus then goes back to the
 * control that opened it. It is drawn only while its screen is in view: the browser's Back
 * and Forward leave it open on its screen.
 */
export const AppOverlay: typeof Contract = ({
  visible,
  onClose,
  label,
  children,
}: AppOverlayProps) => {
  const layer = useContext(OverlayLayerContext);
  const shown = useScreenInView() && visible;
  const ref = useRef<View>(null);
  const opener = useRef<Element | null>(null);
  const close = useRef(onClose);
  useLayoutEffect(() => {
    close.current = onClose;
  });

  useLayoutEffect(() => {
    const page = ref.current as unknown as HTMLElement | null;
    if (!shown || !page) return;
    // Shown again after its screen was left and found again, it keeps the control that
    // opened it.
    const focused = document.activeElement;
    if (focused && focused !== document.body) opener.current = focused;
    const beside = Array.from(page.parentElement?.children ?? []).filter(
      (element): element is HTMLElement => element !== page && element instanceof HTMLElement,
    );
    const wasInert = beside.map((element) => element.inert);
    for (const element of beside) element.inert = true;
    const first = Array.from(page.querySelectorAll(FOCUSABLE)).find(isShown);
    (first ?? page).focus({ preventScroll: true });

    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close.current();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      beside.forEach((element, i) => {
        element.inert = wasInert[i];
      });
      if (isShown(opener.current)) opener.current.focus({ preventScroll: true });
    };
  }, [shown]);

  if (!shown) return null;
  const page = (
    <View ref={ref} role="dialog" aria-modal aria-label={label} tabIndex={-1} style={styles.page}>
      {children}
    </View>
  );
  return layer ? createPortal(page, layer) : page;
};

const styles = StyleSheet.create({
  page: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 20,
    backgroundColor: 'white',
  },
});
