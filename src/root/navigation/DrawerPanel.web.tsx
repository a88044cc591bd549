import { useDrawerStatus } from '@react-navigation/drawer';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { MENU_BUTTON_ID, MENU_BUTTON_LABEL } from '@/ui';

import type { DrawerPanel as Contract } from './DrawerPanel';

const FOCUSABLE = 'a[href], button:not([disabled]), input, select, textarea, [tabindex="0"]';

const isShown = (element: Element | null): element is HTMLElement =>
  element instanceof HTMLElement && element.isConnected && element.checkVisibility();

const focusQuietly = (element: HTMLElement) => element.focus({ preventScroll: true });

/**
 * The drawer's content as a modal panel. Closed, it is inert: nothing in it takes focus or
 * is read, so Tab never walks into the panel lying beside the screen, and no press lands on
 * it. Open, the navigator
 * hides the screen from screen readers, focus moves into the panel and Tab goes round inside
 * it (the dimmed layer over the screen stays clickable, so a press on it closes); on closing,
 * focus goes back to the control that opened it, or to the menu button of the screen now
 * shown.
 */
export const DrawerPanel: typeof Contract = ({ children }: { children: ReactNode }) => {
  const open = useDrawerStatus() === 'open';
  const ref = useRef<View>(null);
  const opener = useRef<Element | null>(null);
  const wasOpen = useRef(false);

  useLayoutEffect(() => {
    const panel = ref.current as unknown as HTMLElement | null;
    const drawer = panel?.parentElement;
    if (!panel || !drawer) return;
    const beside = Array.from(drawer.parentElement?.children ?? []).filter(
      (element): element is HTMLElement => element !== drawer && element instanceof HTMLElement,
    );

    // Closed, the drawer lets every press through, also while it slides away over the
    // header: a press on the menu button then opens it again at once.
    drawer.style.pointerEvents = open ? '' : 'none';
    if (!open) {
      panel.inert = true;
      if (!wasOpen.current) return;
      wasOpen.current = false;
      // Focus left in the panel, on the page itself or on the dimmed layer (pressed to close
      // the drawer, and disabled now) goes back; focus the user moved elsewhere stays.
      const focused = document.activeElement;
      const stranded =
        focused === null ||
        focused === document.body ||
        panel.contains(focused) ||
        focused.matches(':disabled') ||
        !isShown(focused);
      if (stranded) {
        const menuButtons = beside.flatMap((element) =>
          Array.from(element.querySelectorAll(`[data-testid="${MENU_BUTTON_ID}"]`)),
        );
        const target = [opener.current, ...menuButtons].find(isShown);
        if (target) focusQuietly(target);
      }
      opener.current = null;
      return;
    }

    wasOpen.current = true;
    opener.current = document.activeElement;
    panel.inert = false;
    const first = panel.querySelector<HTMLElement>(FOCUSABLE);
    if (first) focusQuietly(first);

    const keepTabInside = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      const stops = Array.from(panel.querySelectorAll(FOCUSABLE)).filter(isShown);
      if (stops.length === 0) return;
      const edge = event.shiftKey ? stops[0] : stops[stops.length - 1];
      if (document.activeElement === edge || !panel.contains(document.activeElement)) {
        event.preventDefault();
        focusQuietly(event.shiftKey ? stops[stops.length - 1] : stops[0]);
      }
    };
    document.addEventListener('keydown', keepTabInside);
    return () => document.removeEventListener('keydown', keepTabInside);
  }, [open]);

  return (
    <View
      ref={ref}
      style={styles.panel}
      role="dialog"
      aria-label={MENU_BUTTON_LABEL}
      aria-hidden={!open}
      aria-modal={open}
    >
      {children}
    </View>
  );
};

const styles = StyleSheet.create({ panel: { flex: 1 } });
