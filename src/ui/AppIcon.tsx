import { StyleSheet, Text } from 'react-native';

import type { GlyphName } from './glyphs';
import { ICON_CODES } from './iconCodes';
import { fonts } from './platformLook';

export interface AppIconProps {
  name: GlyphName;
  size?: number;
  color?: string;
  testID?: string;
}

/**
 * One glyph of the app icon font, which holds only the glyphs of the glyph table. Icons are
 * pictures beside a text or inside a named control: screen readers skip them, so a control
 * is never named by the icon font's private-use character.
 */
export function AppIcon({ name, size = 12, color = 'black', testID }: AppIconProps) {
  return (
    <Text
      testID={testID}
      selectable={false}
      allowFontScaling={false}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.icon, { fontSize: size, color }]}
    >
      {String.fromCodePoint(ICON_CODES[name])}
    </Text>
  );
}

const styles = StyleSheet.create({
  icon: { fontFamily: fonts.icons, fontWeight: 'normal', fontStyle: 'normal' },
});
