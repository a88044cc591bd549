import { AccessibilityInfo } from 'react-native';

/** VoiceOver has no live regions: a message that appears by itself is read out. */
export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}
