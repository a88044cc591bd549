import type { TextStyle } from 'react-native';

import type { GrowingField, growingField as Contract } from './growingField';

const sizedByText =
  typeof CSS !== 'undefined' && typeof CSS.supports === 'function'
    ? CSS.supports('field-sizing', 'content')
    : false;

/**
 * A browser's text area keeps the rows it is given. Where it can be sized by its text
 * (field-sizing) it starts at one row and grows and shrinks with the text, up to its largest
 * height; elsewhere it keeps three rows and scrolls beyond them.
 */
export const growingField: typeof Contract = {
  props: { numberOfLines: sizedByText ? 1 : 3 },
  style: sizedByText ? ({ fieldSizing: 'content' } as TextStyle) : {},
} satisfies GrowingField;
