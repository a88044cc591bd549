import fs from 'node:fs';
import path from 'node:path';

import { readBackup } from './backup';
import { schoolTool } from './testing';

const tool = schoolTool();

const MAPPING = [
  'الشعبة الحالية,الشعبة الجديدة,اسم المستخدم',
  'ثالث أ,رابع أ,',
  'ثالث ب,رابع ب,',
  'رابع أ,,',
  ',ثالث ب,sara',
];

const LATER_NEWS = {
  'اليوم المفتوح': {
    '0': 'http://127.0.0.1/images/demo-news-2.png',
    '1': 'اليوم المفتوح',
    '2': 'يوم مفتوح للأهالي',
    '4': '-OlaterNews000000009',
    time: Date.UTC(2026, 10, 20),
  },
};

describe('a new school year', () => {
  it('exports first, moves the students, archives the year and tells what it did', async () => {
    await tool.devserver.reset();
    await tool.devserver.write('News/-OlaterNews000000009', LATER_NEWS);
    const before = await tool.read('');
    const mapping = tool.file('mapping.csv', MAPPING);
    const run = await tool.run(
      'new-year',
      mapping,
      '--news-before',
      '2026-11-01',
      '--backup',
      'year-2026.json',
      '--yes',
    );
    expect(run).toMatchObject({ status: 0, err: '' });

    const backup = path.join(tool.folder, 'year-2026.json');
    expect(run.out).toContain(`the export taken first: ${backup}\n`);
    expect(fs.statSync(backup).mode & 0o777).toBe(0o600);
    expect(readBackup(backup, fs.readFileSync(backup, 'utf8')).data).toEqual(before);
    for (const line of [
      '  moved 1: ثالث أ → رابع أ',
      '  left the school 1: huda',
      '  archived the groups of orvanta/Degree: "first-term", "second-term"',
      '  archived the groups of orvanta/absence: "first-term", "second-term"',
      "  cleared the ended year's homework",
      '  removed 3 news items older than 2026-11-01',
    ]) {
      expect(run.out).toContain(line + '\n');
    }

    const users = (await tool.read('users')) as Record<string, { name: string; txtclass: string }>;
    expect(Object.values(users).map((u) => [u.name, u.txtclass])).toEqual([
      ['ahmad', 'رابع أ'],
      ['sara', 'ثالث ب'],
      ['khalid', ''],
      ['mona', ''],
      ['news', ''],
    ]);
    const tree = (await tool.read('')) as Record<string, Record<string, unknown>>;
    expect(tree.orvanta.Degree).toBeUndefined();
    expect(tree.orvanta.absence).toBeUndefined();
    expect(tree.work).toBeUndefined();
    expect(Object.keys(tree.News)).toEqual(['-OlaterNews000000009']);
    const demo = before as Record<string, Record<string, unknown>>;
    expect(tree.orvanta.Teacherssub).toEqual(demo.orvanta.Teacherssub);
    expect(tree.orvanta.DailySchedule).toEqual(demo.orvanta.DailySchedule);
  });

  it.each([
    [
      'a section the file does not map',
      MAPPING.filter((row) => !row.startsWith('ثالث ب') && !row.endsWith('sara')),
      'sections without a next section in the file: "ثالث ب"',
    ],
    [
      'a section no student is in',
      [...MAPPING, 'ثالث ج,رابع ج,'],
      'row 6, column A, "ثالث ج": no student is in this class section (closest: "ثالث أ")',
    ],
    [
      'a student who does not exist',
      [...MAPPING, ',رابع أ,ahamd'],
      'row 6, column C, "ahamd": no student has this name (closest: "ahmad")',
    ],
  ])('refuses %s and changes nothing', async (_name, rows, words) => {
    await tool.devserver.reset();
    const before = tool.devserver.tree();
    const run = await tool.run('new-year', tool.file('mapping.csv', rows), '--yes');
    expect(run.status).toBe(1);
    expect(run.err).toContain(words);
    expect(tool.devserver.tree()).toEqual(before);
  });
});
