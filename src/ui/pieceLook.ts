import type { TextStyle } from 'react-native';

/** A phone lays out each piece of a long text as its own text view. */
export const pieceLook: TextStyle = {};
