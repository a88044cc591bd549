import { isMenuItemVisible, type MenuVisibilityFlags } from '../menuVisibility';

const USER_TYPES = [1, '1', 2, '2', 3, '3', '', 4] as const;

// For each flag, the user types that still see an entry carrying it.
const SHOWN_FOR: [keyof MenuVisibilityFlags, string[]][] = [
  ['result', ['1']],
  ['absent', ['1']],
  ['tables', ['1']],
  ['hideWork', ['2']],
  ['hideAddNews', ['3']],
  ['hideHomeWork', ['1', '2', '', '4']],
];

const cases = SHOWN_FOR.flatMap(([flag, shownFor]) =>
  USER_TYPES.map((userType) => [flag, userType, shownFor.includes(String(userType))] as const),
);

test.each(cases)('flag %s with userType %j: shown %s', (flag, userType, shown) => {
  expect(isMenuItemVisible({ [flag]: true }, userType)).toBe(shown);
});

test.each(USER_TYPES)('no flag, or flags set to false, show the entry for userType %j', (t) => {
  expect(isMenuItemVisible({}, t)).toBe(true);
  expect(isMenuItemVisible({ result: false, hideWork: false, hideAddNews: false }, t)).toBe(true);
});

test.each([
  [{ tables: true, absent: false, result: false }, 1, true],
  [{ result: true, hideWork: true }, 1, false],
  [{ result: true, hideWork: true }, 2, false],
  [{ hideHomeWork: true, hideAddNews: true }, 3, false],
])('any set flag that rules the entry out hides it: %j for %j', (flags, userType, shown) => {
  expect(isMenuItemVisible(flags, userType)).toBe(shown);
});
