import type { StackCardInterpolationProps } from '@react-navigation/stack';
import { Animated } from 'react-native';

import { isDrawnStill, makeCardInterpolator } from '@/root/navigation/transition';

const W = 400;

// The card at index 1: from p = 0 to 1 it comes on top (its own progress runs 0 → 1), from
// p = 1 to 2 the next card covers it (the next card's progress runs 0 → 1).
function props(p: number, width = W) {
  const own = Math.min(p, 1);
  const next = p > 1 ? p - 1 : undefined;
  return {
    current: { progress: new Animated.Value(own) },
    next: next === undefined ? undefined : { progress: new Animated.Value(next) },
    layouts: { screen: { width, height: 800 } },
  } as unknown as StackCardInterpolationProps;
}

// An interpolated node reads its current value through the private __getValue.
const value = (node: unknown) => (node as { __getValue(): number }).__getValue();

function drawn(
  interpolate: (p: StackCardInterpolationProps) => { cardStyle?: unknown },
  p: number,
) {
  const card = interpolate(props(p)).cardStyle as {
    opacity: unknown;
    transform: { translateX: unknown }[];
  };
  return { offset: value(card.transform[0].translateX), opacity: value(card.opacity) };
}

describe('the root stack transition of the card at index 1', () => {
  const interpolate = makeCardInterpolator(() => ({ index: 1, drawnCards: 2 }))('signin');

  test.each([
    [0, -W, 0],
    [0.01, -0.99 * W, 1],
    [0.5, -0.5 * W, 1],
    [1, 0, 1],
    [1.5, 0.5 * W, 1 - (0.5 / 0.99) * 0.7],
    [1.99, 0.99 * W, 0.3],
    [2, W, 0],
  ])('at p = %f: offset %f, opacity %f', (p, offset, opacity) => {
    const card = drawn(interpolate, p);
    expect(card.offset).toBeCloseTo(offset);
    expect(card.opacity).toBeCloseTo(opacity);
  });

  test('the offset continues along the same line beyond the points', () => {
    expect(drawn(interpolate, 2.5).offset).toBeCloseTo(1.5 * W);
  });

  test('keeps the width of the first layout', () => {
    const forRoute = makeCardInterpolator(() => ({ index: 1, drawnCards: 2 }));
    forRoute('signin')(props(0.5, W));
    const later = forRoute('signin')(props(0.5, 2 * W)).cardStyle as {
      transform: { translateX: unknown }[];
    };
    expect(value(later.transform[0].translateX)).toBeCloseTo(-W / 2);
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

  test('the interpolator draws such cards still and lets the drawer move', () => {
    const interpolate = makeCardInterpolator(() => ({ index: 0, drawnCards: 3 }));
    expect(interpolate('signin')(props(0.2)).cardStyle).toEqual({
      opacity: 1,
      transform: [{ translateX: 0 }],
    });
    expect(drawn(interpolate('main'), 0.5).offset).toBeCloseTo(-W / 2);
  });
});
