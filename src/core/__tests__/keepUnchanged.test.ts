import { keepUnchanged, sameData } from '../keepUnchanged';

test.each([
  ['equal texts', 'a', 'a', true],
  ['a number and its text', 1, '1', false],
  ['maps with the same fields in another order', { a: 1, b: 'x' }, { b: 'x', a: 1 }, true],
  ['nested maps that differ deep down', { a: { b: 1 } }, { a: { b: 2 } }, false],
  ['a map with one more field', { a: 1 }, { a: 1, b: 2 }, false],
  ['fields of the same count under other names', { a: undefined }, { b: undefined }, false],
  ['a list and the map of its positions', [1], { 0: 1 }, false],
  ['null and an empty map', null, {}, false],
])('sameData: %s', (_case, a, b, same) => {
  expect(sameData(a, b)).toBe(same);
  expect(sameData(b, a)).toBe(same);
});

test('keepUnchanged gives back the earlier object of each item whose data did not change', () => {
  const kept = keepUnchanged<{ text: string }>();
  const first = kept([
    { key: 'a', item: { text: 'A' } },
    { key: 'b', item: { text: 'B' } },
  ]);
  const second = kept([
    { key: 'b', item: { text: 'B' } },
    { key: 'a', item: { text: 'A, changed' } },
    { key: 'c', item: { text: 'C' } },
  ]);
  expect(second[0]).toBe(first[1]);
  expect(second[1]).toEqual({ text: 'A, changed' });
  expect(second[1]).not.toBe(first[0]);
  // An item missing from a delivery is forgotten: when it comes back it is a new object.
  const third = kept([{ key: 'c', item: { text: 'C' } }]);
  expect(third[0]).toBe(second[2]);
  const fourth = kept([{ key: 'a', item: { text: 'A, changed' } }]);
  expect(fourth[0]).not.toBe(second[1]);
});

test.each([
  [
    'the same data again',
    [
      ['a', 'A'],
      ['b', 'B'],
    ],
    true,
  ],
  [
    'an item changed',
    [
      ['a', 'A'],
      ['b', 'B, changed'],
    ],
    false,
  ],
  [
    'the same items in another order',
    [
      ['b', 'B'],
      ['a', 'A'],
    ],
    false,
  ],
  ['one item fewer', [['a', 'A']], false],
])('keepUnchanged after %s gives back the earlier list itself: %s', (_case, again, same) => {
  const kept = keepUnchanged<{ text: string }>();
  const delivery = (pairs: string[][]) => pairs.map(([key, text]) => ({ key, item: { text } }));
  const first = kept(
    delivery([
      ['a', 'A'],
      ['b', 'B'],
    ]),
  );
  expect(kept(delivery(again)) === first).toBe(same);
});
