import { AccessibilityInfo } from 'react-native';

import type { contrastSetting as Contract } from './contrastSetting';

/** iOS: "Increase Contrast", in the accessibility settings. */
export const contrastSetting: typeof Contract = {
  now: () => null,
  read: () => AccessibilityInfo.isDarkerSystemColorsEnabled(),
  onChange(listener) {
    const subscription = AccessibilityInfo.addEventListener('darkerSystemColorsChanged', listener);
    return () => subscription.remove();
  },
};
