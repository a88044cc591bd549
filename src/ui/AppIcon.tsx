import Ionicons from '@expo/vector-icons/Ionicons';

import { GLYPHS, type GlyphName } from './glyphs';

export interface AppIconProps {
  name: GlyphName;
  size?: number;
  color?: string;
  testID?: string;
}

/**
 * Icons are pictures beside a text or inside a named control: screen readers skip them, so
 * a control is never named by the icon font's private-use character.
 */
export function AppIcon({ name, size, color, testID }: AppIconProps) {
  return (
    <Ionicons
      name={GLYPHS[name]}
      size={size}
      color={color}
      testID={testID}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
