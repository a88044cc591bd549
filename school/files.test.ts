import ExcelJS from 'exceljs';
import iconv from 'iconv-lite';

import { passwordDigest } from '@/session/passwordDigest';

import { schoolTool } from './testing';
import { demoTree } from '../devserver/demoData';

// Files as schools really have them: saved by spreadsheet programs in their encodings and
// separators, and names as people type them. Each file is imported into the demo school,
// which also holds two Arabic names, and has one expected outcome and message.

const tool = schoolTool();

const HEADER_EN = ['user name', 'password', 'kind', 'class section', 'picture address'];
const HEADER_AR = ['اسم المستخدم', 'كلمة المرور', 'نوع الحساب', 'الشعبة', 'عنوان الصورة'];

const lines = (rows: string[][], separator = ',') =>
  rows.map((row) => row.join(separator)).join('\r\n') + '\r\n';
const utf8 = (text: string) => Buffer.from(text, 'utf8');
const utf8Bom = (text: string) => Buffer.from('\uFEFF' + text, 'utf8');
const win1256 = (text: string) => iconv.encode(text, 'windows-1256');
const utf16le = (text: string) =>
  Buffer.concat([Buffer.from([0xff, 0xfe]), iconv.encode(text, 'utf-16le')]);
const utf16be = (text: string) =>
  Buffer.concat([Buffer.from([0xfe, 0xff]), iconv.encode(text, 'utf-16be')]);

/** A workbook saved the way a spreadsheet program saves one, with numbers as numbers. */
async function workbook(rows: (string | number)[][]): Promise<Buffer> {
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet('Sheet1');
  for (const row of rows) sheet.addRow(row);
  return Buffer.from(await book.xlsx.writeBuffer());
}

const SCHOOL = (() => {
  const tree = demoTree('http://127.0.0.1') as { users: Record<string, unknown> };
  tree.users.u7 = { name: 'علي', pass: passwordDigest('x'), userType: 1, txtclass: 'ثالث أ' };
  tree.users.u8 = { name: 'فاطمة', pass: passwordDigest('x'), userType: 1, txtclass: 'ثالث ب' };
  return tree;
})();

type Expect = { stored: Record<string, unknown> } | { refused: string[] };

const student = (name: string, section = 'ثالث أ') => ({
  name,
  pass: passwordDigest('s3cret-pass'),
  userType: 1,
  txtclass: section,
});

const ROW = ['zaid', 's3cret-pass', 'طالب', 'ثالث أ', ''];
const ARABIC_ROW = ['زيد', 's3cret-pass', 'طالب', 'ثالث أ', ''];
const ZAID = { name: 'zaid', txtclass: 'ثالث أ', userType: 1 };

const CASES: [string, string, () => Buffer | Promise<Buffer>, Expect][] = [
  [
    'CSV UTF-8 (with a byte-order mark)',
    'users.csv',
    () => utf8Bom(lines([HEADER_EN, ROW])),
    { stored: ZAID },
  ],
  ['UTF-8 without a mark', 'users.csv', () => utf8(lines([HEADER_AR, ROW])), { stored: ZAID }],
  [
    'Windows-1256 with an Arabic header (plain "CSV" on Arabic Windows)',
    'users.csv',
    () => win1256(lines([HEADER_AR, ARABIC_ROW])),
    { stored: { name: 'زيد', txtclass: 'ثالث أ' } },
  ],
  [
    'Windows-1256 with an English header',
    'users.csv',
    () => win1256(lines([HEADER_EN, ARABIC_ROW])),
    { stored: { name: 'زيد', txtclass: 'ثالث أ' } },
  ],
  [
    '"Unicode text": UTF-16 LE with a mark, tab-separated',
    'users.txt',
    () => utf16le(lines([HEADER_AR, ARABIC_ROW], '\t')),
    { stored: { name: 'زيد' } },
  ],
  [
    'UTF-16 LE without a mark',
    'users.txt',
    () => iconv.encode(lines([HEADER_EN, ROW], '\t'), 'utf-16le'),
    { stored: ZAID },
  ],
  ['UTF-16 BE with a mark', 'users.csv', () => utf16be(lines([HEADER_EN, ROW])), { stored: ZAID }],
  [
    '";" from Excel in a European locale',
    'users.csv',
    () => utf8Bom(lines([HEADER_EN, ROW], ';')),
    { stored: ZAID },
  ],
  [
    'the Arabic separator "؛"',
    'users.csv',
    () => utf8Bom(lines([HEADER_AR, ROW], '؛')),
    { stored: ZAID },
  ],
  [
    'a trailing comma on every data row',
    'users.csv',
    () => utf8Bom(lines([HEADER_EN, [...ROW, '']])),
    { stored: ZAID },
  ],
  [
    'no picture column',
    'users.csv',
    () => utf8Bom(lines([HEADER_EN.slice(0, 4), ROW.slice(0, 4)])),
    { stored: student('zaid') },
  ],
  [
    'feminine kinds and a kind written «١»',
    'users.csv',
    () =>
      utf8Bom(
        lines([
          HEADER_AR,
          ['zaid', 's3cret-pass', 'طالبة', 'ثالث أ', ''],
          ['rana', 's3cret-pass', 'معلمة', '', ''],
          ['lina', 's3cret-pass', 'مدرسة', '', ''],
          ['omar', 's3cret-pass', '١', 'ثالث ب', ''],
        ]),
      ),
    { stored: ZAID },
  ],
  [
    '«الفصل» as the class section of a users file',
    'users.csv',
    () =>
      utf8Bom(
        lines([
          ['اسم المستخدم', 'كلمة المرور', 'النوع', 'الفصل'],
          ['zaid', 's3cret-pass', '1', 'ثالث أ'],
        ]),
      ),
    { stored: student('zaid') },
  ],
  [
    'a workbook (.xlsx), with a password saved as a number',
    'users.xlsx',
    () => workbook([HEADER_AR, ['zaid', 12345678, 1, 'ثالث أ']]),
    { stored: { name: 'zaid', pass: passwordDigest('12345678'), userType: 1 } },
  ],
  [
    'a decomposed hamza, stored composed',
    'users.csv',
    () => utf8Bom(lines([HEADER_AR, ['\u0627\u0654حمد', 's3cret-pass', 'طالب', 'ثالث أ', '']])),
    { stored: { name: 'أحمد' } },
  ],
  [
    'a Latin-1 file',
    'users.csv',
    () => iconv.encode(lines([HEADER_EN, ['josé', 's3cret-pass', 'student', 'A', '']]), 'latin1'),
    { refused: ['neither UTF-8, UTF-16 nor Windows-1256', 'ISO-8859-1', 'CSV UTF-8'] },
  ],
  [
    'a full-name column beside the login column',
    'users.csv',
    () =>
      utf8Bom(
        lines([
          ['الاسم', 'اسم المستخدم', 'كلمة المرور', 'نوع الحساب', 'الشعبة'],
          ['أحمد محمد علي', 'st01', 's3cret-pass', 'طالب', 'ثالث أ'],
        ]),
      ),
    {
      refused: ['row 1, column B', 'two columns match "user name": A "الاسم" and B "اسم المستخدم"'],
    },
  ],
  [
    'a name typed with a tatweel',
    'users.csv',
    () => utf8Bom(lines([HEADER_AR, ['أحمـد', 's3cret-pass', 'طالب', 'ثالث أ', '']])),
    { refused: ['row 2, column A', 'tatweel (U+0640) at position 4'] },
  ],
  [
    'a name with tashkeel',
    'users.csv',
    () => utf8Bom(lines([HEADER_AR, ['أَحمد', 's3cret-pass', 'طالب', 'ثالث أ', '']])),
    { refused: ['fatha (U+064E) at position 2'] },
  ],
  [
    'a name with a zero-width non-joiner',
    'users.csv',
    () => utf8Bom(lines([HEADER_AR, ['عبد\u200Cالله', 's3cret-pass', 'طالب', 'ثالث أ', '']])),
    { refused: ['zero-width non-joiner (U+200C) at position 4'] },
  ],
  [
    'a name with a right-to-left mark pasted from a document',
    'users.csv',
    () => utf8Bom(lines([HEADER_AR, ['\u200Fسارة', 's3cret-pass', 'طالب', 'ثالث أ', '']])),
    { refused: ['right-to-left mark (U+200F) at position 1'] },
  ],
  [
    'a no-break space inside a name',
    'users.csv',
    () => utf8Bom(lines([HEADER_AR, ['عبد\u00A0الله', 's3cret-pass', 'طالب', 'ثالث أ', '']])),
    { refused: ['no-break space (U+00A0) at position 4'] },
  ],
  [
    'a no-break space inside a class section',
    'users.csv',
    () => utf8Bom(lines([HEADER_AR, ['zaid', 's3cret-pass', 'طالب', 'ثالث\u00A0أ', '']])),
    {
      refused: [
        'row 2, column D',
        'the class section holds a character a phone keyboard does not type',
      ],
    },
  ],
  [
    'a Persian yeh where a stored name has the Arabic one',
    'users.csv',
    () => utf8Bom(lines([HEADER_AR, ['علی', 's3cret-pass', 'طالب', 'ثالث أ', '']])),
    { refused: ['looks like the stored user "علي"', '--allow-similar'] },
  ],
  [
    'an alef maksura where a stored name has ي',
    'users.csv',
    () => utf8Bom(lines([HEADER_AR, ['على', 's3cret-pass', 'طالب', 'ثالث أ', '']])),
    { refused: ['looks like the stored user "علي"'] },
  ],
  [
    'ه for ة',
    'users.csv',
    () => utf8Bom(lines([HEADER_AR, ['فاطمه', 's3cret-pass', 'طالب', 'ثالث ب', '']])),
    { refused: ['looks like the stored user "فاطمة"'] },
  ],
  [
    'إ and ا in two rows of one file',
    'users.csv',
    () =>
      utf8Bom(
        lines([
          HEADER_AR,
          ['إسلام', 's3cret-pass', 'طالب', 'ثالث أ', ''],
          ['اسلام', 's3cret-pass', 'طالب', 'ثالث ب', ''],
        ]),
      ),
    { refused: ['row 3, column A', 'looks like "إسلام" on row 2'] },
  ],
  [
    'two «أحمد», composed and decomposed',
    'users.csv',
    () =>
      utf8Bom(
        lines([
          HEADER_AR,
          ['أحمد', 's3cret-pass', 'طالب', 'ثالث أ', ''],
          ['\u0627\u0654حمد', 's3cret-pass', 'طالب', 'ثالث ب', ''],
        ]),
      ),
    { refused: ['row 3, column A', 'duplicate user name, first on row 2'] },
  ],
  [
    'a new user without a password',
    'users.csv',
    () => utf8Bom(lines([HEADER_EN, ['zaid', '', 'student', 'ثالث أ', '']])),
    { refused: ['a new user without a password', '--new-passwords'] },
  ],
];

const RESULTS_HEADER = ['مجموعة السجلات', 'اسم المستخدم', 'الفصل', 'المادة', 'الدرجة'];

const RECORD_CASES: [string, string, string[][], string[]][] = [
  [
    'a results file with an unknown user',
    'results',
    [RESULTS_HEADER, ['first-term', 'ahamd', 'الفصل الأول', 'رياضيات', '99']],
    ['row 2, column B, "ahamd"', 'no user has this name', '(closest: "ahmad")'],
  ],
  [
    'a trailing space after a user name',
    'results',
    [RESULTS_HEADER, ['first-term', 'sara ', 'الفصل الأول', 'رياضيات', '99']],
    ['a space at the start or end of the user name'],
  ],
  [
    'a no-break space after a user name',
    'absences',
    [
      ['مجموعة السجلات', 'اسم المستخدم', 'التاريخ', 'اليوم'],
      ['first-term', 'sara\u00A0', '1/1/2027', 'الأحد'],
    ],
    ['no-break space (U+00A0) at position 5'],
  ],
  [
    'results for a teacher',
    'results',
    [RESULTS_HEADER, ['first-term', 'khalid', 'الفصل الأول', 'رياضيات', '99']],
    ['not a student'],
  ],
  [
    'a subject in a section no student is in',
    'subjects',
    [
      ['مجموعة السجلات', 'اسم المعلم', 'المادة', 'الشعبة'],
      ['group1', 'khalid', 'علوم', 'ثالث ج'],
    ],
    ['row 2, column D', 'no student is in this class section', '(closest: "ثالث أ")'],
  ],
  [
    'a subject list for a user who is no teacher',
    'subjects',
    [
      ['مجموعة السجلات', 'اسم المعلم', 'المادة', 'الشعبة'],
      ['group1', 'sara', 'علوم', 'ثالث أ'],
    ],
    ['not a teacher'],
  ],
];

describe('files as schools have them', () => {
  beforeEach(() => tool.devserver.reset(structuredClone(SCHOOL)));

  it.each(CASES)('%s', async (_name, fileName, bytes, expected) => {
    const before = tool.devserver.tree();
    const file = tool.file(fileName, await bytes());
    const run = await tool.run('import', 'users', file);
    if ('stored' in expected) {
      expect(run).toMatchObject({ status: 0, err: '' });
      const users = Object.values(tool.devserver.read('users') as object);
      expect(users).toContainEqual(expect.objectContaining(expected.stored));
    } else {
      expect(run.status).toBe(1);
      for (const words of expected.refused) expect(run.err).toContain(words);
      expect(run.err).toContain('nothing written');
      expect(tool.devserver.tree()).toEqual(before);
    }
  });

  it('stores every row of a file with feminine kinds as its kind', async () => {
    const [, , bytes] = CASES.find(([name]) => name.startsWith('feminine'))!;
    await tool.run('import', 'users', tool.file('users.csv', await bytes()));
    const kinds = Object.fromEntries(
      Object.values(
        tool.devserver.read('users') as Record<string, { name: string; userType: unknown }>,
      ).map((user) => [user.name, user.userType]),
    );
    expect(kinds).toMatchObject({ zaid: 1, rana: 2, lina: 2, omar: 1 });
  });

  it.each(RECORD_CASES)(
    'refuses %s and names the closest stored name',
    async (_name, kind, rows, words) => {
      const before = tool.devserver.tree();
      const run = await tool.run('import', kind, tool.file(`${kind}.csv`, utf8Bom(lines(rows))));
      expect(run.status).toBe(1);
      for (const text of words) expect(run.err).toContain(text);
      expect(tool.devserver.tree()).toEqual(before);
    },
  );
});
