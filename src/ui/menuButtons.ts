import type { RefObject } from 'react';
import type { View } from 'react-native';

interface MenuButton {
  ref: RefObject<View | null>;
  /** Whether the screen that draws the button is the one in view. */
  inView: () => boolean;
}

const buttons = new Set<MenuButton>();

/** Headers register their menu button while they draw one; returns the unregistration. */
export function registerMenuButton(button: MenuButton): () => void {
  buttons.add(button);
  return () => void buttons.delete(button);
}

/** The menu button of the screen in view, where focus goes back when the drawer closes. */
export function menuButtonInView(): View | null {
  for (const button of buttons) {
    if (button.inView() && button.ref.current) return button.ref.current;
  }
  return null;
}
