import type { TextStyle } from 'react-native';

import { fonts } from './platformLook';

export const colors = {
  primary: '#67C8C5',
  text: '#54071C',
  red: '#E53935',
  muted: '#6A5E4E',
  white: '#FFFFFF',
} as const;

/** Right-aligned text written right to left: the layout is mirrored by hand. */
const rtlText: TextStyle = { textAlign: 'right', writingDirection: 'rtl' };

/** The size text takes when no size is given, as the platform draws it. */
const defaultFontSize = 14;

export const theme = { colors, fonts, rtlText, defaultFontSize } as const;
