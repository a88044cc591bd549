import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';

import { GLYPHS } from '../glyphs';

test.each(Object.entries(GLYPHS))('%s is drawn with the icon font glyph %s', (_old, name) => {
  expect(Object.keys(glyphMap)).toContain(name);
});
