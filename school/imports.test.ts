import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { readSubjectList, splitSubjectEntry } from '@/homework/homeworkRecord';
import { isEntryList, splitAbsenceEntry, splitResultEntry } from '@/records/recordEntries';
import { passwordDigest } from '@/session/passwordDigest';
import { checkUserRecord } from '@/session/userRecord';

import { devserverTarget } from './devserverTarget';
import { planRecordGroups, RESULTS } from './imports/recordGroups';
import type { Target } from './target';
import { SAMPLES, schoolTool } from './testing';
import { writeChanges } from './write';
import { demoTree } from '../devserver/demoData';

const tool = schoolTool();

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const sample = (name: string) => path.join(SAMPLES, name);
const NOTHING_CHANGED = 'added 0, changed 0, removed 0';

async function importSamples() {
  for (const kind of ['users', 'results', 'absences', 'subjects']) {
    const run = await tool.run('import', kind, sample(`${kind}.csv`));
    expect(run).toMatchObject({ status: 0, err: '' });
  }
  const timetables = await tool.run('import', 'timetables', sample('timetables'));
  expect(timetables.status).toBe(0);
}

async function bytes(address: unknown): Promise<Buffer> {
  const response = await fetch(address as string);
  expect(response.ok).toBe(true);
  return Buffer.from(await response.arrayBuffer());
}

/** Timetables as their pictures' bytes, since the image host names uploads itself. */
async function pictures(schedule: unknown): Promise<unknown> {
  const out: Record<string, Record<string, Record<string, Buffer[]>>> = {};
  for (const [section, groups] of Object.entries(schedule as object)) {
    for (const [group, lists] of Object.entries(groups as object)) {
      for (const [inner, addresses] of Object.entries(lists as object)) {
        out[section] ??= {};
        out[section][group] ??= {};
        out[section][group][inner] = await Promise.all(
          Object.values(addresses as object).map(bytes),
        );
      }
    }
  }
  return out;
}

describe('the sample files', () => {
  it('rebuild the demo school from an empty devserver', async () => {
    await tool.devserver.reset();
    const demo = tool.devserver.tree() as Record<string, Record<string, unknown>>;
    await tool.devserver.reset({});
    await importSamples();
    const tree = tool.devserver.tree() as Record<string, Record<string, unknown>>;
    expect(tree.users).toEqual(demo.users);
    for (const records of ['Degree', 'absence', 'Teacherssub']) {
      expect(tree.orvanta[records]).toEqual(demo.orvanta[records]);
    }
    for (const schedule of ['DailySchedule', 'ExamSchedule']) {
      expect(await pictures(tree.orvanta[schedule])).toEqual(
        await pictures(demo.orvanta[schedule]),
      );
    }
    // The app's own signed upload: one signature for the run, the file sent as image.png.
    const uploads = tool.devserver.uploads();
    expect(uploads).toHaveLength(5);
    for (const upload of uploads) {
      expect(upload.status).toBe(200);
      expect(upload.fields.map(([name]) => name)).toEqual([
        'file',
        'timestamp',
        'api_key',
        'signature',
        'quality',
      ]);
      expect(upload.file).toMatchObject({ name: 'image.png', type: 'image/png' });
    }
    expect(new Set(uploads.map((upload) => upload.fields[3][1])).size).toBe(1);
  });

  it('change nothing in the demo school, and a second import changes nothing', async () => {
    await tool.devserver.reset();
    const before = tool.devserver.tree();
    for (const kind of ['users', 'results', 'absences', 'subjects']) {
      expect((await tool.run('import', kind, sample(`${kind}.csv`))).out).toContain(
        NOTHING_CHANGED,
      );
    }
    const timetables = await tool.run('import', 'timetables', sample('timetables'));
    expect(timetables.out).toContain(NOTHING_CHANGED);
    expect(tool.devserver.uploads()).toEqual([]);
    expect(tool.devserver.tree()).toEqual(before);
  });

  it("are read back by the app's own record readers", async () => {
    await tool.devserver.reset({});
    await importSamples();
    expect(checkUserRecord(await tool.read('users/u2'), 'sara')).toEqual({
      pass: passwordDigest('1234'),
      userType: '1',
      txtclass: 'ثالث ب',
      userImage: '',
    });
    expect(
      ((await tool.read('orvanta/Degree/second-term/ahmad')) as string[]).map(splitResultEntry),
    ).toEqual([
      { season: 'الفصل الثاني', name: 'رياضيات', mark: '97' },
      { season: 'الفصل الثاني', name: 'علوم', mark: '90' },
    ]);
    expect(
      ((await tool.read('orvanta/absence/first-term/sara')) as string[]).map(splitAbsenceEntry),
    ).toEqual([{ date: '03/11/2026', day: 'الثلاثاء' }]);
    expect(
      readSubjectList(await tool.read('orvanta/Teacherssub/group1/khalid'))?.map(splitSubjectEntry),
    ).toEqual([
      { class: 'رياضيات', className: 'ثالث أ' },
      { class: 'علوم', className: 'ثالث ب' },
    ]);
    expect(isEntryList(await tool.read('orvanta/ExamSchedule/ثالث أ/term-1/ثالث أ'))).toBe(true);
  });

  it('let the app sign in under the rules', async () => {
    await tool.devserver.reset({});
    await tool.run('import', 'users', sample('users.csv'));
    const answer = await fetch(
      `${tool.devserver.origin}/users/.json?orderBy=%22name%22&equalTo=%22sara%22`,
    );
    expect(Object.values((await answer.json()) as object)).toEqual([
      { name: 'sara', pass: '81dc9bdb52d04dc20036dbd8313ed055', userType: '1', txtclass: 'ثالث ب' },
    ]);
  });
});

const USERS_HEADER = 'user name,password,kind,class section,picture address';
const RESULTS_HEADER = 'record group,user name,term,subject,mark';

describe('a file with a bad row', () => {
  it.each([
    [
      'a missing column',
      'users',
      ['user name,kind,class section,picture address', 'a,1,x,'],
      1,
      5,
      'missing column: "password"',
    ],
    [
      'an unknown kind',
      'users',
      [USERS_HEADER, 'a,1,1,x,', 'b,1,مدير,x,'],
      3,
      3,
      'unknown kind: "مدير"',
    ],
    ['an empty name', 'users', [USERS_HEADER, ',1,1,x,'], 2, 1, 'the user name is empty'],
    [
      'a duplicate user',
      'users',
      [USERS_HEADER, 'a,1,1,x,', 'b,1,1,x,', 'a,2,2,,'],
      4,
      1,
      'duplicate user name, first on line 2',
    ],
    ['malformed CSV', 'users', [USERS_HEADER, 'a,1,1,"x,', 'b,1,1,x,'], 2, 4, 'never closed'],
    [
      'an unquoted comma',
      'users',
      [USERS_HEADER, 'a,1,1,x,,extra'],
      2,
      6,
      'more fields than the header has',
    ],
    [
      'a section named like a teacher',
      'users',
      [USERS_HEADER, 'k,1,2,,', 'a,1,1,k,'],
      3,
      4,
      'bears the name of teacher "k"',
    ],
    [
      'a teacher named work',
      'users',
      [USERS_HEADER, 'work,1,teacher,,'],
      2,
      1,
      'cannot be named "work"',
    ],
    ['an empty password', 'users', [USERS_HEADER, 'a,,1,x,'], 2, 2, 'the password is empty'],
    [
      'a picture that is no address',
      'users',
      [USERS_HEADER, 'a,1,1,x,picture.png'],
      2,
      5,
      'not a full address',
    ],
    [
      'a name the database takes in no key',
      'users',
      [USERS_HEADER, 'a.b,1,1,x,'],
      2,
      1,
      'takes in no key',
    ],
    [
      'a "-" inside a mark',
      'results',
      [RESULTS_HEADER, 'g,ahmad,t,math,9-10'],
      2,
      5,
      'cannot hold "-"',
    ],
    [
      'an empty record group',
      'results',
      [RESULTS_HEADER, 'g,ahmad,t,math,9', ',sara,t,math,9'],
      3,
      1,
      'the record group is empty',
    ],
    [
      'a missing column',
      'absences',
      ['record group,user name,date', 'g,ahmad,1/1/2026'],
      1,
      4,
      'missing column: "day"',
    ],
    [
      'an empty subject',
      'subjects',
      ['record group,teacher,subject,class section', 'g,khalid,,ثالث أ'],
      2,
      3,
      '"subject" is empty',
    ],
  ])(
    '%s (%s) is refused at its line and column',
    async (_name, kind, rows, line, column, words) => {
      await tool.devserver.reset();
      const before = tool.devserver.tree();
      const file = tool.file(`${kind}.csv`, rows);
      const run = await tool.run('import', kind, file);
      expect(run.status).toBe(1);
      expect(run.err).toContain(`${file}:${line}:${column}: `);
      expect(run.err).toContain(words);
      expect(run.err).toContain('لم يُكتب شيء');
      expect(tool.devserver.tree()).toEqual(before);
    },
  );

  it('lists every bad row, not only the first', async () => {
    await tool.devserver.reset();
    const file = tool.file('users.csv', [USERS_HEADER, ',1,1,x,', 'b,1,9,x,', 'c,1,1,x,']);
    const run = await tool.run('import', 'users', file);
    expect(run.err).toContain(`${file}:2:1: `);
    expect(run.err).toContain(`${file}:3:3: `);
  });

  it.each([
    ['a picture name that says no timetable', 'term-1/week-ثالث أ.png'],
    ['a picture outside a record group folder', 'daily-ثالث أ.png'],
  ])('refuses %s and uploads nothing', async (_name, picture) => {
    await tool.devserver.reset();
    const before = tool.devserver.tree();
    const folder = path.dirname(tool.file(`bad-${picture.length}/${picture}`, 'x'));
    const root = picture.includes('/') ? path.dirname(folder) : folder;
    const run = await tool.run('import', 'timetables', root);
    expect(run.status).toBe(1);
    expect(run.err).toContain('nothing written');
    expect(tool.devserver.uploads()).toEqual([]);
    expect(tool.devserver.tree()).toEqual(before);
  });
});

describe('importing', () => {
  it('keeps Arabic text, commas, quotes and line breaks inside quotes exactly', async () => {
    await tool.devserver.reset({});
    const file = tool.file('results.csv', [
      RESULTS_HEADER,
      '"الفصل الأول, ٢٠٢٦","علي, حسن","رياضيات\r\nمتقدمة","قال ""ممتاز""",95',
    ]);
    const run = await tool.run('import', 'results', file);
    expect(run.status).toBe(0);
    expect(await tool.read('orvanta/Degree/الفصل الأول, ٢٠٢٦/علي, حسن')).toEqual([
      'رياضيات\r\nمتقدمة-قال "ممتاز"-95',
    ]);
  });

  it('stores the password only as its digest and the name as typed', async () => {
    await tool.devserver.reset({});
    const file = tool.file('users.csv', [USERS_HEADER, 'Ali Ahmad,كلمة سر,teacher,,']);
    await tool.run('import', 'users', file);
    expect(tool.devserver.read('users')).toEqual({
      u1: {
        name: 'Ali Ahmad',
        pass: md5('كلمة سر'),
        userType: 2,
        txtclass: '',
      },
    });
    expect(JSON.stringify(tool.devserver.tree())).not.toContain('كلمة سر');
  });

  it('updates a changed row and gives a new user the next free key', async () => {
    await tool.devserver.reset();
    const rows = fs.readFileSync(sample('users.csv'), 'utf8').trimEnd().split('\r\n');
    rows[2] = rows[2].replace('1234', '5678');
    const file = tool.file('users.csv', [...rows, 'zaid,1,1,رابع أ,']);
    const run = await tool.run('import', 'users', file);
    expect(run.out).toContain('added 1, changed 1, removed 0, unchanged 5');
    expect(tool.devserver.read('users/u2/pass')).toBe(md5('5678'));
    expect(tool.devserver.read('users/u7')).toMatchObject({ name: 'zaid', userType: 1 });
  });

  it('shows how many users --remove-missing removes, and removes them only when told yes', async () => {
    await tool.devserver.reset();
    const rows = fs.readFileSync(sample('users.csv'), 'utf8').trimEnd().split('\r\n');
    const file = tool.file('users.csv', rows.slice(0, -2));
    const asked = await tool.run('import', 'users', file, '--remove-missing');
    expect(asked.status).toBe(1);
    expect(asked.out).toContain('2 users not in the file will be removed');
    expect(tool.devserver.read('users/u5')).not.toBeNull();
    const told = await tool.run('import', 'users', file, '--remove-missing', '--yes');
    expect(told.out).toContain('removed 2');
    expect(Object.keys(tool.devserver.read('users') as object)).toEqual(['u1', 'u2', 'u3', 'u4']);
  });

  it('prints with --dry-run what would change, per path, and writes nothing', async () => {
    await tool.devserver.reset();
    const before = tool.devserver.tree();
    const file = tool.file('results.csv', [
      RESULTS_HEADER,
      'first-term,ahmad,الفصل الأول,رياضيات,100',
      'third-term,huda,الفصل الثالث,علوم,80',
    ]);
    const run = await tool.run('import', 'results', file, '--dry-run');
    expect(run.out).toContain('~ orvanta/Degree/first-term/ahmad\n');
    expect(run.out).toContain('+ orvanta/Degree/third-term/huda\n');
    expect(run.out).toContain('added 1, changed 1, removed 0, unchanged 0');
    expect(tool.devserver.tree()).toEqual(before);
  });

  it('writes in reported chunks when one write would be too large', async () => {
    await tool.devserver.reset({});
    const run = await tool.run('import', 'results', sample('results.csv'), '--chunk-bytes', '120');
    expect(run.err).toContain('writing in 3 chunks');
    expect(run.err).toContain('3/3 chunks');
    expect(await tool.read('orvanta/Degree')).toEqual(
      (demoTree(tool.devserver.origin) as { orvanta: { Degree: unknown } }).orvanta.Degree,
    );
  });

  it('finishes an interrupted chunked write when the same command runs again', async () => {
    await tool.devserver.reset({});
    const real = devserverTarget(tool.devserver.origin);
    let writes = 0;
    const failing: Target = {
      ...real,
      update: (values) => (++writes === 2 ? Promise.reject(new Error('cut')) : real.update(values)),
    };
    const source = fs.readFileSync(sample('results.csv'), 'utf8');
    const plan = await planRecordGroups(RESULTS, 'results.csv', source, failing);
    const out = { write: () => {} };
    await expect(writeChanges(failing, plan.changes, out, 120)).rejects.toThrow('cut');
    expect(Object.keys(tool.devserver.read('orvanta/Degree') as object)).toHaveLength(1);
    const again = await tool.run('import', 'results', sample('results.csv'));
    expect(again.out).toContain('added 2, changed 0, removed 0, unchanged 1');
  });
});

describe('export and restore', () => {
  it('puts a backup back only when told yes', async () => {
    await tool.devserver.reset();
    const backup = path.join(path.dirname(tool.file('x', '')), 'backup.json');
    expect((await tool.run('export', backup)).status).toBe(0);
    const saved = tool.devserver.tree();
    await tool.devserver.write('orvanta/Degree/first-term/ahmad', ['x-y-0']);
    await tool.devserver.write('users/u9', { name: 'extra', pass: 'x', userType: 1 });

    const asked = await tool.run('restore', backup);
    expect(asked.status).toBe(1);
    expect(asked.out).toContain('added 0, changed 1, removed 1');
    expect(tool.devserver.read('users/u9')).not.toBeNull();

    expect((await tool.run('restore', backup, '--yes')).status).toBe(0);
    expect(tool.devserver.tree()).toEqual(saved);
  });

  it('refuses a file that is not a backup', async () => {
    const file = tool.file('other.json', '{"users": {}}');
    const run = await tool.run('restore', file, '--yes');
    expect(run.status).toBe(1);
    expect(run.err).toContain('not a backup made by the export command');
  });
});
