import type { ViewStyle } from 'react-native';

/** What makes a small control take a press beyond its drawing. */
export interface TouchTarget {
  hitSlop?: number;
  style?: ViewStyle;
}

/**
 * Room of `slop` around a small control, so a finger hits it over at least 44×44 while it
 * is drawn at its own size. A phone widens the press area itself.
 */
export function touchTarget(slop: number): TouchTarget {
  return { hitSlop: slop };
}
