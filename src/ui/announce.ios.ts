import { AccessibilityInfo } from 'react-native';

import type { announce as Contract } from './announce';

/** VoiceOver has no live regions: a message that appears by itself is read out. */
export const announce: typeof Contract = (text) => {
  AccessibilityInfo.announceForAccessibility(text);
};
