// Made by tools/subset-fonts.ts from the glyph table: the code point of each glyph in
// the app icon font (src/assets/fonts/AppIcons.*).
import type { GlyphName } from './glyphs';

export const ICON_CODES: Record<GlyphName, number> = {
  'ios-menu': 0xf451,
  'ios-arrow-forward': 0xf133,
  'ios-person': 0xf4a5,
  'ios-lock': 0xf3c7,
  'ios-home': 0xf382,
  'ios-paper': 0xf472,
  'ios-person-add': 0xf4a6,
  'ios-clipboard': 0xf247,
  'ios-list-box': 0xf3bb,
  'ios-exit': 0xf2dd,
  'ios-calendar': 0xf1cf,
  'ios-albums': 0xf10f,
  'ios-close': 0xf24a,
  'ios-cloud-offline': 0xf25a,
};
