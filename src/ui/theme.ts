import type { TextStyle } from 'react-native';

import { fonts } from './platformLook';

export const colors = {
  primary: '#67C8C5',
  /**
   * The primary teal, darker: white text on the teal itself is too faint to read (1.97:1),
   * so wherever white text lies on the teal, this shade (4.9:1) lies behind the text.
   */
  primaryDeep: '#2D7C79',
  /** Darker still: the side menu's chosen entry. */
  primaryDeepest: '#1A4746',
  text: '#54071C',
  /** A red deep enough for red text on white and white text on red (5.6:1). */
  red: '#C62828',
  muted: '#6A5E4E',
  white: '#FFFFFF',
} as const;

/** Right-aligned text written right to left: the layout is mirrored by hand. */
const rtlText: TextStyle = { textAlign: 'right', writingDirection: 'rtl' };

/** The size text takes when no size is given, as the platform draws it. */
const defaultFontSize = 14;

export const theme = { colors, fonts, rtlText, defaultFontSize } as const;
