import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';

import { GLYPHS, type GlyphName } from '../glyphs';
import { ICON_CODES } from '../iconCodes';

// The app icon font is cut from the Ionicons font by tools/subset-fonts.ts; its code table
// must follow the glyph table, or an icon would draw a missing glyph.
test.each(Object.entries(GLYPHS) as [GlyphName, string][])(
  '%s is drawn with the icon font glyph %s',
  (oldName, name) => {
    expect(Object.keys(glyphMap)).toContain(name);
    expect(ICON_CODES[oldName]).toBe((glyphMap as Record<string, number>)[name]);
  },
);
