import { joinPath, nameOfSegment, pathSegment } from './pathSegment';

// What the database refuses in a key, or reads as a path separator.
const KEY_BREAKERS = /[.#$[\]/\u0000-\u001F\u007F]/;

describe('pathSegment', () => {
  test.each([
    '3A',
    'Ahmed Ali',
    'أحمد علي',
    'الصف-الثالث',
    'a-b_c',
    'رياضيات - 2',
    '-',
    // "%" is a valid key: a section or user stored with it is found under it.
    '%',
    'ثالث %',
    '100%',
    '%25',
    '%%',
    // Names that plain objects treat specially, but that the client reads back as children.
    'constructor',
    'toString',
    'hasOwnProperty',
  ])('keeps the valid key %p unchanged', (name) => {
    expect(pathSegment(name)).toBe(name);
  });

  test.each([
    ['.', '%2E'],
    ['#', '%23'],
    ['$', '%24'],
    ['[', '%5B'],
    [']', '%5D'],
    ['/', '%2F'],
    ['\u0000', '%00'],
    ['\n', '%0A'],
    ['\u001F', '%1F'],
    ['\u007F', '%7F'],
  ])('escapes %j as %s', (char, escaped) => {
    expect(pathSegment(`a${char}b`)).toBe(`a${escaped}b`);
  });

  // Names that a naive escape would fold together; none holds an escape of its own.
  const tricky = [
    '',
    '%',
    '%25',
    '%%',
    '.',
    'a.b',
    'a/b',
    '1/2/3',
    '  ',
    ' ',
    'ب.ج',
    '[x]',
    '%.',
    '\u0000x',
    '__proto__',
    '___proto__',
  ];

  test('maps no two names to one segment, and every name back to itself', () => {
    const segments = tricky.map(pathSegment);
    expect(new Set(segments).size).toBe(tricky.length);
    expect(segments.map(nameOfSegment)).toEqual(tricky);
  });

  test('"__proto__" is escaped: read back into a plain object it would set its prototype', () => {
    expect(pathSegment('__proto__')).toBe('%5F_proto__');
    const read: Record<string, unknown> = {};
    read[pathSegment('__proto__')] = 1;
    expect(Object.keys(read)).toEqual(['%5F_proto__']);
  });

  test('a name that holds an escape shares the segment of the name it stands for', () => {
    expect(pathSegment('a%2Eb')).toBe(pathSegment('a.b'));
  });

  test.each(tricky)('makes %j a single non-empty segment that is a valid key', (name) => {
    const segment = pathSegment(name);
    expect(segment).not.toBe('');
    expect(segment).not.toMatch(KEY_BREAKERS);
  });
});

describe('joinPath', () => {
  test.each([
    [['/work/', pathSegment('3/A'), 'work'], 'work/3%2FA/work'],
    [['orvanta/Degree/', 'g1', pathSegment('سارة')], 'orvanta/Degree/g1/سارة'],
    [['/News/', 'k1', pathSegment('')], 'News/k1/%00'],
  ])('joins %j as %s', (parts, path) => {
    expect(joinPath(...parts)).toBe(path);
  });
});
