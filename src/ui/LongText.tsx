import { useMemo } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { AppText } from './AppText';
import { pieceLook } from './pieceLook';
import { textPieces } from './textPieces';

export interface LongTextProps {
  text: string;
  fontSize?: number;
  color?: string;
  /** The box around the whole text (its padding). */
  boxStyle?: StyleProp<ViewStyle>;
}

/**
 * A text that may run to many screens (a news item may hold 20,000 characters): drawn in
 * pieces of about a screen each, so that laying it out costs what the pieces in view cost.
 * A short text is one piece. A piece ends after a line break, a sentence or a word, and the
 * next one starts on a line of its own.
 */
export function LongText({ text, fontSize, color, boxStyle }: LongTextProps) {
  const pieces = useMemo(() => textPieces(text), [text]);
  return (
    <View style={boxStyle}>
      {pieces.map((piece, index) => (
        <AppText
          // The pieces of one text never move: their place is their key.
          key={index}
          // A line break that ends a piece is the break between the pieces.
          title={piece.endsWith('\n') ? piece.slice(0, -1) : piece}
          fontSize={fontSize}
          color={color}
          style={pieces.length > 1 ? pieceLook : undefined}
        />
      ))}
    </View>
  );
}
