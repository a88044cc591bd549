import type { TextStyle } from 'react-native';

import type { GrowingField, growingField as Contract } from './growingField';

/**
 * A browser's text area keeps the rows it is given: it starts at one and is sized by its
 * text (field-sizing), so it grows and shrinks as the text does, up to its largest height.
 */
export const growingField: typeof Contract = {
  props: { numberOfLines: 1 },
  style: { fieldSizing: 'content' } as TextStyle,
} satisfies GrowingField;
