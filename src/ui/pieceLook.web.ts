import type { TextStyle } from 'react-native';

import type { pieceLook as Contract } from './pieceLook';

// A browser lays out and paints a piece only once it comes near the window; until then the
// piece takes the height of a screen of text, and afterwards the height it last had.
export const pieceLook: typeof Contract = {
  contentVisibility: 'auto',
  containIntrinsicSize: 'auto 800px',
} as TextStyle;
