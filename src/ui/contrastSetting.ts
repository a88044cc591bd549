import { AccessibilityInfo } from 'react-native';

/** Whether the user has asked the system for more contrast, and when that changes. */
export interface ContrastSetting {
  /** The setting now, where it can be known at once; null until `read` answers. */
  now(): boolean | null;
  read(): Promise<boolean>;
  /** Calls `listener` with each new value; returns its removal. */
  onChange(listener: (moreContrast: boolean) => void): () => void;
}

/** Android: high-contrast text, in the accessibility settings. */
export const contrastSetting: ContrastSetting = {
  now: () => null,
  read: () => AccessibilityInfo.isHighTextContrastEnabled(),
  onChange(listener) {
    const subscription = AccessibilityInfo.addEventListener('highTextContrastChanged', listener);
    return () => subscription.remove();
  },
};
