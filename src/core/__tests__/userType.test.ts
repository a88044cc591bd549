import { isUserType } from '@/core/userType';

describe('the kind of account, compared by value', () => {
  test.each<[number | string, 1 | 2 | 3, boolean]>([
    [1, 1, true],
    ['1', 1, true],
    [2, 2, true],
    ['2', 2, true],
    [3, 3, true],
    ['3', 3, true],
    [2, 1, false],
    ['', 1, false],
    [4, 3, false],
    [' 3', 3, false],
    ['3.0', 3, false],
  ])('%p is kind %i: %s', (userType, kind, expected) => {
    expect(isUserType(userType, kind)).toBe(expected);
  });
});
