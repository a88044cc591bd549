import { Animated } from 'react-native';
import type { StackCardInterpolationProps } from '@react-navigation/stack';

import {
  cardOffset,
  cardOpacity,
  isDrawnStill,
  makeCardInterpolator,
} from '@/app/navigation/transition';

const W = 400;

describe('the root stack transition of the card at index 2', () => {
  test.each([
    [1, -W, 0],
    [1.01, -0.99 * W, 1],
    [1.5, -0.5 * W, 1],
    [2, 0, 1],
    [2.5, 0.5 * W, 1 - (0.5 / 0.99) * 0.7],
    [2.99, 0.99 * W, 0.3],
    [3, W, 0],
  ])('at p = %f: offset %f, opacity %f', (p, offset, opacity) => {
    expect(cardOffset(p, 2, W)).toBeCloseTo(offset);
    expect(cardOpacity(p, 2)).toBeCloseTo(opacity);
  });

  test('the offset continues along the same line beyond the points', () => {
    expect(cardOffset(0, 2, W)).toBe(-2 * W);
    expect(cardOffset(4, 2, W)).toBe(2 * W);
  });
});

describe('drawing in place at index 0', () => {
  test.each([
    [0, 3, 'signin', true],
    [0, 3, 'CheckLogin', true],
    [0, 3, 'main', false],
    [0, 2, 'signin', false],
    [1, 3, 'signin', false],
  ])('index %i with %i cards, %s: in place %s', (index, cards, route, still) => {
    expect(isDrawnStill(index, cards, route)).toBe(still);
  });
});

describe('the card interpolator', () => {
  const props = (current: number, next?: number, width = W) =>
    ({
      current: { progress: new Animated.Value(current) },
      next: next === undefined ? undefined : { progress: new Animated.Value(next) },
      layouts: { screen: { width, height: 800 } },
    }) as unknown as StackCardInterpolationProps;

  // An interpolated node reads its current value through the private __getValue.
  const value = (node: unknown) => (node as { __getValue(): number }).__getValue();
  const styleOf = (style: ReturnType<ReturnType<ReturnType<typeof makeCardInterpolator>>>) => {
    const card = style.cardStyle as { opacity: unknown; transform: { translateX: unknown }[] };
    return { opacity: value(card.opacity), offset: value(card.transform[0].translateX) };
  };

  test('a card half-way covered by the next one', () => {
    const interpolate = makeCardInterpolator(() => ({ index: 1, drawnCards: 2 }))('signin');
    const { opacity, offset } = styleOf(interpolate(props(1, 0.5)));
    expect(offset).toBeCloseTo(W / 2);
    expect(opacity).toBeCloseTo(cardOpacity(1.5, 1));
  });

  test('keeps the width of the first layout', () => {
    const forRoute = makeCardInterpolator(() => ({ index: 1, drawnCards: 2 }));
    forRoute('signin')(props(0.5, undefined, W));
    const { offset } = styleOf(forRoute('signin')(props(0.5, undefined, 2 * W)));
    expect(offset).toBeCloseTo(-W / 2);
  });

  test('draws cards in place while the stack is back at index 0 with three cards', () => {
    const interpolate = makeCardInterpolator(() => ({ index: 0, drawnCards: 3 }));
    expect(interpolate('signin')(props(0.2)).cardStyle).toEqual({
      opacity: 1,
      transform: [{ translateX: 0 }],
    });
    expect(styleOf(interpolate('main')(props(0.5))).offset).toBeCloseTo(-W / 2);
  });
});
