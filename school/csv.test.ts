import { readCsv } from './csv';

const texts = (source: string) => {
  const result = readCsv('t.csv', source);
  if (!result.ok) throw new Error(result.problem.en);
  return result.rows.map((row) => row.map((cell) => cell.text));
};

describe('reading CSV as spreadsheets save it', () => {
  it.each([
    [
      'plain rows with LF',
      'a,b\n1,2\n',
      [
        ['a', 'b'],
        ['1', '2'],
      ],
    ],
    [
      'CRLF and a byte-order mark',
      '\uFEFFa,b\r\n1,2\r\n',
      [
        ['a', 'b'],
        ['1', '2'],
      ],
    ],
    [
      'no line break at the end',
      'a,b\r\n1,2',
      [
        ['a', 'b'],
        ['1', '2'],
      ],
    ],
    ['a comma inside quotes', 'a\r\n"x, y"\r\n', [['a'], ['x, y']]],
    [
      'a line break inside quotes',
      'a,b\r\n"one\r\ntwo",3\r\n',
      [
        ['a', 'b'],
        ['one\r\ntwo', '3'],
      ],
    ],
    ['a doubled quote', 'a\r\n"say ""hi"""\r\n', [['a'], ['say "hi"']]],
    [
      'empty fields, one at the end',
      'a,b,c\r\n,x,\r\n',
      [
        ['a', 'b', 'c'],
        ['', 'x', ''],
      ],
    ],
    ['blank lines are skipped', 'a\r\n\r\n1\r\n\r\n', [['a'], ['1']]],
    [
      'Arabic text',
      'الاسم,الشعبة\r\nأحمد,ثالث أ\r\n',
      [
        ['الاسم', 'الشعبة'],
        ['أحمد', 'ثالث أ'],
      ],
    ],
  ])('%s', (_name, source, rows) => {
    expect(texts(source)).toEqual(rows);
  });

  it('gives each field the line where it begins and its column', () => {
    const result = readCsv('t.csv', 'a,b\r\n"x\r\ny",z\r\nq,r\r\n');
    if (!result.ok) throw new Error(result.problem.en);
    expect(result.rows.map((row) => row.map(({ line, column }) => [line, column]))).toEqual([
      [
        [1, 1],
        [1, 2],
      ],
      [
        [2, 1],
        [3, 2],
      ],
      [
        [4, 1],
        [4, 2],
      ],
    ]);
  });

  it.each([
    ['a quote that is never closed', 'a,b\r\n1,"two\r\n3,4\r\n', 2, 2, 'never closed'],
    ['text after a closing quote', 'a,b\r\n1,"two"x\r\n', 2, 2, 'after the closing quote'],
    ['a quote inside an unquoted field', 'a,b\r\n1,tw"o\r\n', 2, 2, 'not quoted'],
  ])('refuses %s at its line and column', (_name, source, line, column, words) => {
    const result = readCsv('t.csv', source);
    expect(result.ok).toBe(false);
    if (result.ok) return;
    expect(result.problem).toMatchObject({ file: 't.csv', line, column });
    expect(result.problem.en).toContain(words);
    expect(result.problem.ar).not.toBe('');
  });
});
