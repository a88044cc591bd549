import type {
  StackCardInterpolatedStyle,
  StackCardInterpolationProps,
} from '@react-navigation/stack';
import { Animated } from 'react-native';

// The root stack's transition. During a change of screen a position p moves from the old
// index to the new one; a card at index i is drawn at an offset and opacity that are
// piecewise linear in p through these points, written relative to p = i.
const OFFSET_POINTS = [-1, 0, 1] as const; // offsets -W, 0, W
const OPACITY_POINTS = { input: [-1, -0.99, 0, 0.99, 1], output: [0, 1, 1, 0.3, 0] } as const;

/**
 * While the stack is back at index 0 and more than two cards are on screen (those on their
 * way out included), every card but the drawer's is drawn in place, fully opaque.
 */
export function isDrawnStill(stackIndex: number, drawnCards: number, routeName: string): boolean {
  return stackIndex === 0 && drawnCards > 2 && routeName !== 'main';
}

export interface StackInfo {
  index: number;
  drawnCards: number;
}

/**
 * The card interpolator of the root stack. `getStack` reports the stack's current index and
 * how many cards are drawn; the width is the one of the first layout.
 */
export function makeCardInterpolator(getStack: () => StackInfo) {
  let firstWidth: number | undefined;
  return (routeName: string) =>
    ({ current, next, layouts }: StackCardInterpolationProps): StackCardInterpolatedStyle => {
      const stack = getStack();
      if (isDrawnStill(stack.index, stack.drawnCards, routeName)) {
        return { cardStyle: { opacity: 1, transform: [{ translateX: 0 }] } };
      }
      firstWidth ??= layouts.screen.width;
      const width = firstWidth;
      // current.progress goes 0→1 as the card comes on top, next.progress 0→1 as it is
      // covered, so their sum is p - i + 1.
      const x = next ? Animated.add(current.progress, next.progress) : current.progress;
      const relative = Animated.subtract(x, 1);
      return {
        cardStyle: {
          opacity: relative.interpolate({
            inputRange: [...OPACITY_POINTS.input],
            outputRange: [...OPACITY_POINTS.output],
            extrapolate: 'clamp',
          }),
          transform: [
            {
              translateX: relative.interpolate({
                inputRange: [...OFFSET_POINTS],
                outputRange: OFFSET_POINTS.map((point) => point * width),
                extrapolate: 'extend',
              }),
            },
          ],
        },
      };
    };
}
