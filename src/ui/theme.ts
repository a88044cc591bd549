import type { TextStyle } from 'react-native';

import { fonts } from './platformLook';

/** Every colour the app draws with, by what it is. */
export const colors = {
  /** The teal of the header bar, the side menu, the text fields and the confirm buttons. */
  primary: '#67C8C5',
  /** The teal, darker, behind white text when the system asks for more contrast (4.9:1). */
  primaryDeep: '#2D7C79',
  /** Darker still: the side menu's chosen entry when the system asks for more contrast. */
  primaryDeepest: '#1A4746',
  /** The default text colour, and the spinners'. */
  text: '#54071C',
  /** A red deep enough for red text on white and white text on red (5.6:1). */
  red: '#C62828',
  /** The secondary lines of the records grids. */
  muted: '#6A5E4E',
  /** The secondary lines of cards and the unselected tab. */
  grey: '#808080',
  /** The grey, darker, on white when the system asks for more contrast (5.7:1). */
  greyDeep: '#5E5E5E',
  /** The sign-in button. */
  signIn: '#8395A7',
  white: '#FFFFFF',
} as const;

/**
 * Where the app's two looks differ. The standard look is the palette, sizes and weights
 * the app is designed in; the look with more contrast, for users who ask their system for
 * it, puts deeper shades behind white text and under grey lines, so that every text reaches
 * AA contrast.
 */
export interface Look {
  moreContrast: boolean;
  /** Behind white text on the teal: the text fields, the form buttons, the school-news button. */
  tealUnderWhite: string;
  /** Behind the header's title; null: the title lies on the bar itself. */
  headerTitleBacking: string | null;
  /** The side menu's entries, and the chosen one; null: the drawer's own on the menu's teal. */
  drawerEntries: { inactive: string; active: string } | null;
  /** The text of the sign-in screen's two buttons. */
  signInButtonText: { fontSize: number; bold: boolean };
  /** The secondary lines of cards and the unselected tab, on white. */
  secondary: string;
}

export const looks: { standard: Look; moreContrast: Look } = {
  standard: {
    moreContrast: false,
    tealUnderWhite: colors.primary,
    headerTitleBacking: null,
    drawerEntries: null,
    signInButtonText: { fontSize: 18, bold: false },
    secondary: colors.grey,
  },
  moreContrast: {
    moreContrast: true,
    tealUnderWhite: colors.primaryDeep,
    headerTitleBacking: colors.primaryDeep,
    drawerEntries: { inactive: colors.primaryDeep, active: colors.primaryDeepest },
    // Bold at 19 is large text, which the sign-in grey's 3.1:1 with white is enough for.
    signInButtonText: { fontSize: 19, bold: true },
    secondary: colors.greyDeep,
  },
};

/** Right-aligned text written right to left: the layout is mirrored by hand. */
const rtlText: TextStyle = { textAlign: 'right', writingDirection: 'rtl' };

/** The size text takes when no size is given, as the platform draws it. */
const defaultFontSize = 14;

export const theme = { colors, fonts, rtlText, defaultFontSize } as const;
