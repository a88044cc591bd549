import type { TextInputProps, TextStyle } from 'react-native';

/** What makes a text field of several lines grow with its text on this platform. */
export interface GrowingField {
  props: Partial<Pick<TextInputProps, 'numberOfLines'>>;
  style: TextStyle;
}

/** A phone's field of several lines grows with its text by itself, up to its largest height. */
export const growingField: GrowingField = { props: {}, style: {} };
