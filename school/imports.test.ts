/*
 * Runs the import commands end to end through one shared tool, whose devserver holds the database
 * tree and records the uploads. Each test first resets that devserver, to the demo school when
 * called without an argument or to the tree it is given, so no test depends on what an earlier one
 * stored. It then runs a command on a sample or a file written for the case, and checks the exit
 * status, the printed text and the tree left behind. For refusals and dry runs, the tree is what
 * proves that nothing was written.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { deleteApp, getApps } from 'firebase/app';

import { readTextList } from '@/core/storedList';
import { readSubjectList, splitSubjectEntry } from '@/homework/homeworkRecord';
import { followRecord } from '@/records/followRecord';
import { splitAbsenceEntry, splitResultEntry } from '@/records/recordEntries';
import { createSchoolDatabase } from '@/services/database';
import { demoSettings } from '@/services/demoSettings';
import { passwordDigest } from '@/session/passwordDigest';
import { checkUserRecord } from '@/session/userRecord';

import { SAMPLES, schoolTool } from './testing';
import { MARKER_PATH } from './write';
import { demoTree } from '../devserver/demoData';

const tool = schoolTool();

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const sample = (name: string) => path.join(SAMPLES, name);
/**
 * Matched as a part of the summary line, so the count of unchanged entries that follows it may be
 * anything.
 */
const NOTHING_CHANGED = 'added 0, changed 0, removed 0';

/**
 * Imports the users first and the timetables last, into whatever tree the caller has reset to. A
 * failed import stops the test here, with its own status and error text, before any comparison of
 * trees can confuse the cause.
 */
async function importSamples() {
  for (const kind of ['users', 'results', 'absences', 'subjects']) {
    const run = await tool.run('import', kind, sample(`${kind}.csv`));
    expect(run).toMatchObject({ status: 0, err: '' });
  }
  const timetables = await tool.run('import', 'timetables', sample('timetables'));
  // Only the status is checked for timetables, while the CSV kinds must also leave the error
  // output empty.
  expect(timetables.status).toBe(0);
}

/**
 * Fetches a stored picture address, so an address that no longer answers fails the test instead of
 * comparing an error page.
 */
async function bytes(address: unknown): Promise<Buffer> {
  const response = await fetch(address as string);
  expect(response.ok).toBe(true);
  return Buffer.from(await response.arrayBuffer());
}

/** Timetables as their pictures' bytes, since the image host names uploads itself. */
async function pictures(schedule: unknown): Promise<unknown> {
  // Keeps the stored nesting of section, group and inner key, and replaces just the addresses.
  // Promise.all keeps the order of the list, so two timetables with the same pictures in another
  // order are not equal.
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
    // The expected tree has to be taken before the next reset empties the devserver.
    const demo = tool.devserver.tree() as Record<string, Record<string, unknown>>;
    await tool.devserver.reset({});
    await importSamples();
    const tree = tool.devserver.tree() as Record<string, Record<string, unknown>>;
    expect(tree.users).toEqual(demo.users);
    for (const records of ['Degree', 'absence', 'Teacherssub']) {
      expect(tree.orvanta[records]).toEqual(demo.orvanta[records]);
    }
    for (const schedule of ['DailySchedule', 'ExamSchedule']) {
      // The addresses differ between the two trees, so the pictures behind them are compared byte
      // by byte.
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
    // Index 3 is the signature, an order the loop above has just checked. Five uploads with one
    // signature leave a set of size 1.
    expect(new Set(uploads.map((upload) => upload.fields[3][1])).size).toBe(1);
  });

  it('change nothing in the demo school, and a second import changes nothing', async () => {
    await tool.devserver.reset();
    // Taken before the first import, so that it can show both that the app's data stays equal and
    // that the tool's own tree is the one addition.
    const before = tool.devserver.tree();
    for (const kind of ['users', 'results', 'absences', 'subjects']) {
      expect((await tool.run('import', kind, sample(`${kind}.csv`))).out).toContain(
        NOTHING_CHANGED,
      );
    }
    const timetables = await tool.run('import', 'timetables', sample('timetables'));
    expect(timetables.out).toContain(NOTHING_CHANGED);
    // Pictures that match what is stored must not be sent again, even on the first run, when the
    // tree holds no hashes yet.
    expect(tool.devserver.uploads()).toEqual([]);
    // The pictures' hashes are kept once, in a tree of the tool's own.
    const { schoolTool: kept, ...app } = tool.devserver.tree() as Record<string, unknown>;
    expect(app).toEqual(before);
    expect(kept).toEqual({ pictures: expect.anything() });
    // A new snapshot, because the first timetable import has added the hashes. Comparing with the
    // earlier one would fail on them.
    const after = tool.devserver.tree();
    await tool.run('import', 'timetables', sample('timetables'));
    expect(tool.devserver.tree()).toEqual(after);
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
    // An entry is one string with its parts joined by "-", such as term-subject-mark. The app's
    // splitter has to get three parts back, which is why the refusals further down do not let a
    // "-" into a mark.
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
    const examTimetable = await tool.read('orvanta/ExamSchedule/ثالث أ/term-1/ثالث أ');
    // The reader hands back an equal list, so it has dropped or altered no address of the imported
    // timetable.
    expect(readTextList(examTimetable)).toEqual(examTimetable);
  });

  it('let the app sign in under the rules', async () => {
    await tool.devserver.reset({});
    await tool.run('import', 'users', sample('users.csv'));
    // The database's REST query takes its values as JSON, so the field and the name are sent
    // inside encoded quotes (%22). The devserver has to answer this filtered read without
    // credentials, as it would for a user who is still signing in.
    const answer = await fetch(
      `${tool.devserver.origin}/users/.json?orderBy=%22name%22&equalTo=%22sara%22`,
    );
    expect(Object.values((await answer.json()) as object)).toEqual([
      { name: 'sara', pass: '81dc9bdb52d04dc20036dbd8313ed055', userType: '1', txtclass: 'ثالث ب' },
    ]);
  });
});

/**
 * The refusals name columns by spreadsheet letter in this order, so the password is B and the
 * class section is D.
 */
const USERS_HEADER = 'user name,password,kind,class section,picture address';
const RESULTS_HEADER = 'record group,user name,term,subject,mark';

describe('a file with a bad row', () => {
  // Each case gives a name, the kind of import, the lines of the file, the expected row, the
  // expected column counted from 1, and words from the message. Rows count the header as row 1, so
  // in the unknown kind case user b is on row 3 and the kind is column 3, printed as "row 3,
  // column C". A null column means that the message is checked for its row alone.
  it.each([
    [
      'a missing column',
      'users',
      ['user name,password,class section,picture address', 'a,1,x,'],
      1,
      null,
      'missing column: "kind"',
    ],
    [
      'an unknown kind',
      'users',
      [USERS_HEADER, 'a,1,1,x,', 'b,1,مدير,x,'],
      3,
      3,
      '"مدير": unknown kind',
    ],
    ['an empty name', 'users', [USERS_HEADER, ',1,1,x,'], 2, 1, 'the user name is empty'],
    [
      'a duplicate user',
      'users',
      [USERS_HEADER, 'a,1,1,x,', 'b,1,1,x,', 'a,2,2,,'],
      4,
      1,
      'duplicate user name, first on row 2',
    ],
    ['malformed CSV', 'users', [USERS_HEADER, 'a,1,1,"x,', 'b,1,1,x,'], 2, null, 'never closed'],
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
      'a "-" inside a class section',
      'users',
      [USERS_HEADER, 'a,1,1,x,', 'b,1,1,ثالث-أ,'],
      3,
      4,
      'a class section cannot hold "-"',
    ],
    [
      'a teacher named work',
      'users',
      [USERS_HEADER, 'work,1,teacher,,'],
      2,
      1,
      'cannot be named "work"',
    ],
    [
      'a new user without a password',
      'users',
      [USERS_HEADER, 'a,,1,x,'],
      2,
      2,
      'a new user without a password',
    ],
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
      null,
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
  ] as [string, string, string[], number, number | null, string][])(
    '%s (%s) is refused at its row and column',
    async (_name, kind, rows, line, column, words) => {
      // Starts from the full demo school, so that a partial write or a removal would show in the
      // comparison at the end.
      await tool.devserver.reset();
      const before = tool.devserver.tree();
      const file = tool.file(`${kind}.csv`, rows);
      const run = await tool.run('import', kind, file);
      expect(run.status).toBe(1);
      // Turns the column number into its letter: 3 picks index 2, which is C.
      expect(run.err).toContain(
        column === null ? `row ${line}` : `row ${line}, column ${'ABCDEFGH'[column - 1]}`,
      );
      expect(run.err).toContain(words);
      // The Arabic half of the message is checked here, while the timetable refusals check the
      // English half.
      expect(run.err).toContain('لم يُكتب شيء');
      expect(tool.devserver.tree()).toEqual(before);
    },
  );

  it('counts the problems of a large file, lists the first and writes them all to a report', async () => {
    await tool.devserver.reset({});
    // The remainder is 7 for n = 7, 107 and so on up to 4907, which makes 50 bad rows among the
    // 5,000. Just the kind differs between good and bad rows, so each bad row yields a single
    // problem.
    const rows = Array.from({ length: 5000 }, (_, n) =>
      n % 100 === 7 ? `st${n},pass-${n}-x,مديرة,ثالث أ,` : `st${n},pass-${n}-x,طالبة,ثالث أ,`,
    );
    const file = tool.file('girls.csv', [USERS_HEADER, ...rows]);
    const run = await tool.run('import', 'users', file);
    expect(run.status).toBe(1);
    expect(run.err).toContain('50 problems in 5,000 rows');
    // The terminal shows 20 of the 50 problems, which leaves the 30 counted in the next check.
    expect(run.err.match(/unknown kind/g)).toHaveLength(20);
    expect(run.err).toContain('… and 30 more');
    const report = path.join(tool.folder, 'girls.problems.csv');
    expect(run.err).toContain(`the full list is in: ${report}`);
    const lines = fs.readFileSync(report, 'utf8').trimEnd().split('\r\n');
    // One header line and 50 problems. The first bad row has n = 7, and as n = 0 stands on row 2
    // below the header, it is reported on row 9.
    expect(lines).toHaveLength(51);
    expect(lines[1].split(',').slice(0, 3)).toEqual(['9', 'C', 'مديرة']);
    // An empty database reads as null, not as an empty object.
    expect(tool.devserver.tree()).toBeNull();
  });

  it.each([
    ['a picture name that says no timetable', 'term-1/week-ثالث أ.png'],
    ['a picture outside a record group folder', 'daily-ثالث أ.png'],
  ])('refuses %s and uploads nothing', async (_name, picture) => {
    await tool.devserver.reset();
    const before = tool.devserver.tree();
    // The length of the picture's name differs between the two cases, so each gets a folder of its
    // own and neither import sees the other's file.
    const folder = path.dirname(tool.file(`bad-${picture.length}/${picture}`, 'x'));
    // The import takes the folder that holds the group folders. A picture inside term-1 therefore
    // needs one step further up, while the stray picture's own folder is already the root.
    const root = picture.includes('/') ? path.dirname(folder) : folder;
    const run = await tool.run('import', 'timetables', root);
    expect(run.status).toBe(1);
    expect(run.err).toContain('nothing written');
    expect(tool.devserver.uploads()).toEqual([]);
    expect(tool.devserver.tree()).toEqual(before);
  });
});

describe('importing', () => {
  /** The student's results as the app's reader finds them, over the app's database client. */
  async function resultsInApp(student: string): Promise<string[] | 'none'> {
    // A random name keeps this client apart from others in the process and lets the cleanup find
    // exactly this app.
    const appName = `reader-${Math.random().toString(36).slice(2)}`;
    const database = createSchoolDatabase(
      { ...demoSettings.database, databaseURL: tool.devserver.databaseURL },
      { appName },
    );
    try {
      // The promise settles on the first callback, and later ones have no effect. An unreachable
      // server rejects, so it cannot be mistaken for a student without results.
      return await new Promise((resolve, reject) => {
        followRecord(database, 'orvanta/Degree/', student, {
          onRecord: resolve,
          onNoRecord: () => resolve('none'),
          onUnreachable: () => reject(new Error('the devserver did not answer')),
        });
      });
    } finally {
      // Runs on failure too. A client left open would keep its connection to the devserver after
      // the test.
      await Promise.all(
        getApps()
          .filter((app) => app.name === appName)
          .map(deleteApp),
      );
    }
  }

  it.each([
    ['a plain name', 'term-1'],
    ['a "/" that a path would split', '2025/2026'],
    ['the characters a key cannot hold', 'الفصل.1 #2 $[3]'],
  ])("a record group named with %s is found by the app's reader", async (_case, group) => {
    await tool.devserver.reset({
      users: { u1: { name: 'ahmad', pass: md5('1'), userType: 1, txtclass: 'ثالث أ' } },
    });
    // The group is quoted in the CSV, so its characters reach the import as one field.
    const file = tool.file('results.csv', [
      RESULTS_HEADER,
      `"${group}",ahmad,الفصل الأول,رياضيات,95`,
    ]);
    expect((await tool.run('import', 'results', file)).status).toBe(0);
    // Looks through the app's own reader and not at a fixed path, so the test holds whatever key
    // the group is stored under.
    expect(await resultsInApp('ahmad')).toEqual(['الفصل الأول-رياضيات-95']);
  });

  it('keeps Arabic text, commas, quotes and line breaks inside quotes exactly', async () => {
    await tool.devserver.reset({
      users: { u1: { name: 'علي, حسن', pass: md5('x'), userType: 1, txtclass: 'أ' } },
    });
    // Inside quotes a comma or line break belongs to the field, and a doubled quote stands for
    // one. The five fields are the group, the user, a term with a line break, a subject with
    // quotes, and the mark 95. The last three are then joined by "-".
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

  it('stores the password only as its digest', async () => {
    await tool.devserver.reset({});
    const file = tool.file('users.csv', [USERS_HEADER, 'Ali Ahmad,كلمة سر طويلة,teacher,,']);
    await tool.run('import', 'users', file);
    // In an empty database the first user gets the key u1. The kind "teacher" becomes the number
    // 2, and an empty picture field adds no userImage.
    expect(tool.devserver.read('users')).toEqual({
      u1: { name: 'Ali Ahmad', pass: md5('كلمة سر طويلة'), userType: 2, txtclass: '' },
    });
    // Searches the whole tree for the opening words of the password, so a copy kept anywhere else
    // would also fail the test.
    expect(JSON.stringify(tool.devserver.tree())).not.toContain('كلمة سر');
  });

  it('updates a changed row and gives a new user the next free key', async () => {
    await tool.devserver.reset();
    const rows = fs.readFileSync(sample('users.csv'), 'utf8').trimEnd().split('\r\n');
    // Row 0 is the header, so index 2 is the second user, stored as u2. With six stored users,
    // this one changes and five stay as they are, and the added zaid gets u7.
    rows[2] = rows[2].replace('1234', '5678');
    const file = tool.file('users.csv', [...rows, 'zaid,1,1,رابع أ,']);
    const run = await tool.run('import', 'users', file);
    expect(run.out).toContain('added 1, changed 1, removed 0, unchanged 5');
    expect(tool.devserver.read('users/u2/pass')).toBe(md5('5678'));
    expect(tool.devserver.read('users/u7')).toMatchObject({ name: 'zaid', userType: 1 });
  });

  it('moves a student with a file that has no password column, keeping the password', async () => {
    await tool.devserver.reset();
    // The password and picture columns are optional, and a file without them leaves both stored
    // values alone. That lets a file of three columns move a student.
    const file = tool.file('move.csv', ['اسم المستخدم,نوع الحساب,الشعبة', 'ahmad,طالب,رابع أ']);
    // The dry run comes first, so the real import after it still has the change to make.
    const dry = await tool.run('import', 'users', file, '--dry-run');
    expect(dry.out).toContain('~ ahmad (row 2): txtclass: «ثالث أ» → «رابع أ»\n');
    expect(dry.out).toContain('rows: 0 new, 1 changed, 0 as stored');
    expect((await tool.run('import', 'users', file)).status).toBe(0);
    expect(tool.devserver.read('users/u1')).toMatchObject({
      name: 'ahmad',
      pass: md5('1234'),
      txtclass: 'رابع أ',
      userImage: expect.stringContaining('demo-avatar-ahmad.png'),
    });
  });

  describe('--remove-missing', () => {
    // Both students are stored already, so their empty passwords are accepted. The tripled quotes
    // are CSV for a field that holds "1" with its quotes: sara's kind is stored as text, as the
    // sign-in test shows, while a plain 1 is stored as a number.
    const students = () =>
      tool.file('students.csv', [USERS_HEADER, 'ahmad,,1,ثالث أ,', 'sara,,"""1""",ثالث ب,']);

    it('names the users it removes and keeps the kinds the file does not hold', async () => {
      await tool.devserver.reset();
      // Without --yes the command lists what it would remove, exits with 1 and leaves the users in
      // place.
      const asked = await tool.run('import', 'users', students(), '--remove-missing');
      expect(asked.status).toBe(1);
      expect(asked.out).toContain('1 users not in the file will be removed:\n');
      expect(asked.out).toContain('  - huda (student)\n');
      // The file holds students only, so the two teachers and the news account are kept.
      expect(asked.out).toContain('kept 3 users of kinds the file does not hold');
      expect(tool.devserver.read('users/u3')).not.toBeNull();
      const told = await tool.run('import', 'users', students(), '--remove-missing', '--yes');
      expect(told.out).toContain('removed 1');
      // Just huda, stored as u3, is gone. The other users keep their keys and are not renumbered.
      expect(Object.keys(tool.devserver.read('users') as object)).toEqual([
        'u1',
        'u2',
        'u4',
        'u5',
        'u6',
      ]);
    });

    it('removes the other kinds only when told so', async () => {
      await tool.devserver.reset();
      const run = await tool.run(
        'import',
        'users',
        students(),
        '--remove-missing',
        '--remove-other-kinds',
        '--dry-run',
      );
      // With the other kinds included, the count is huda plus the three accounts kept in the test
      // above.
      expect(run.out).toContain('4 users not in the file will be removed:');
      for (const line of [
        '- huda (student)',
        '- khalid (teacher)',
        '- mona (teacher)',
        '- news (news account)',
      ]) {
        expect(run.out).toContain(line);
      }
    });

    // Such a file names no user at all, so it is refused even though --yes agrees to removals in
    // advance.
    it('refuses a file with only its header', async () => {
      await tool.devserver.reset();
      const before = tool.devserver.tree();
      const empty = tool.file('empty.csv', [USERS_HEADER]);
      const run = await tool.run('import', 'users', empty, '--remove-missing', '--yes');
      expect(run.status).toBe(1);
      expect(run.err).toContain('the file has no rows after its header');
      expect(tool.devserver.tree()).toEqual(before);
    });
  });

  it('prints with --dry-run each entry that changes, with its rows, and writes nothing', async () => {
    await tool.devserver.reset();
    const before = tool.devserver.tree();
    // The rows for one group and user together replace the whole stored list. Ahmad's two stored
    // entries therefore become the single one given here (2 → 1), while huda has none in the new
    // group (0 → 1).
    const file = tool.file('results.csv', [
      RESULTS_HEADER,
      'second-term,ahmad,الفصل الثاني,رياضيات,100',
      'third-term,huda,الفصل الثالث,علوم,80',
    ]);
    const run = await tool.run('import', 'results', file, '--dry-run');
    expect(run.out).toContain(
      '~ second-term / ahmad (row 2): 2 → 1: -«الفصل الثاني-رياضيات-97» -«الفصل الثاني-علوم-90» +«الفصل الثاني-رياضيات-100»\n',
    );
    expect(run.out).toContain('+ third-term / huda (row 3): 0 → 1: +«الفصل الثالث-علوم-80»\n');
    expect(run.out).toContain('added 1, changed 1, removed 0, unchanged 0');
    expect(tool.devserver.tree()).toEqual(before);
  });

  it('writes in reported chunks when one write would be too large', async () => {
    await tool.devserver.reset();
    // Writing null deletes the stored results, so the sample has all of them to write and passes
    // the small limit of 120 bytes.
    await tool.devserver.write('orvanta/Degree', null);
    const run = await tool.run('import', 'results', sample('results.csv'), '--chunk-bytes', '120');
    // If the message is absent the match is undefined, which becomes NaN and fails the next check.
    const chunks = /writing in (\d+) chunks/.exec(run.err)?.[1];
    expect(Number(chunks)).toBeGreaterThan(1);
    expect(run.err).toContain(`${chunks}/${chunks} chunks`);
    expect(await tool.read('orvanta/Degree')).toEqual(
      (demoTree(tool.devserver.origin) as { orvanta: { Degree: unknown } }).orvanta.Degree,
    );
    // The marker must be gone once the last chunk is in.
    expect(await tool.read(MARKER_PATH)).toBeNull();
  });
});

describe('passwords', () => {
  it('gives new users strong passwords and writes slips only their owner can read', async () => {
    await tool.devserver.reset();
    // One user is new and one is stored, both with an empty password. With --new-passwords each of
    // them gets a fresh one.
    const file = tool.file('new.csv', [USERS_HEADER, 'zaid,,طالب,رابع أ,', 'ahmad,,طالب,ثالث أ,']);
    const run = await tool.run(
      'import',
      'users',
      file,
      '--new-passwords',
      '--credentials',
      'slips.html',
    );
    expect(run.status).toBe(0);
    const slips = path.join(tool.folder, 'slips.html');
    expect(run.out).toContain(`the new passwords (2) to print are in: ${slips}`);
    // The mask drops the file type bits from the mode. What remains must be read and write for the
    // owner and nothing for others.
    expect(fs.statSync(slips).mode & 0o777).toBe(0o600);
    const page = fs.readFileSync(slips, 'utf8');
    // On the slips the passwords are marked ltr and the names auto, so the pattern picks up
    // passwords alone. They come in the order of the rows: zaid, who becomes u7, then ahmad, who
    // is u1.
    const passwords = [...page.matchAll(/<b dir="ltr">([^<]+)<\/b>/g)].map((m) => m[1]);
    expect(passwords).toHaveLength(2);
    // Ten characters from digits and small letters, without 0, 1, i, l and o, which are easily
    // misread in print.
    for (const password of passwords) expect(password).toMatch(/^[2-9a-hjkmnp-z]{10}$/);
    expect(tool.devserver.read('users/u7/pass')).toBe(md5(passwords[0]));
    expect(tool.devserver.read('users/u1/pass')).toBe(md5(passwords[1]));
    expect(page).toContain('اسم المستخدم: <b dir="auto">zaid</b>');
  });

  // These are warnings and not refusals: the exit status stays 0 and the digest is that of the
  // password exactly as typed, with Arabic-Indic digits left unconverted.
  it.each([
    ['1234', 'the password is shorter than 8 characters'],
    ['aaaaaaaaaa', 'the password repeats one or two characters'],
    ['١٢٣٤٥٦٧٨', 'the password holds Arabic-Indic digits'],
  ])('warns about the password %s, and stores it as written', async (password, words) => {
    await tool.devserver.reset({});
    const file = tool.file('weak.csv', [USERS_HEADER, `zaid,${password},1,أ,`]);
    const run = await tool.run('import', 'users', file);
    expect(run.status).toBe(0);
    expect(run.out).toContain(`row 2: ${words}`);
    expect(tool.devserver.read('users/u1/pass')).toBe(md5(password));
  });

  it('warns when users share a password', async () => {
    await tool.devserver.reset({});
    const run = await tool.run('import', 'users', sample('users.csv'));
    expect(run.out).toContain('6 users share 1 password(s)');
  });
});

describe('which group each user will see', () => {
  // Each pair is the stored group, then the imported one, which sounds later but sorts earlier. In
  // the Arabic pair lam comes before nun, and "term-10" precedes "term-2" because 1 is less than
  // 2. "2027" precedes "2026-2" because the database puts keys that are whole numbers before other
  // text.
  it.each([
    ['الفصل الثاني', 'الفصل الثالث'],
    ['term-2', 'term-10'],
    ['2026-2', '2027'],
  ])('refuses a group that sorts before the stored %s, unless told', async (stored, imported) => {
    await tool.devserver.reset();
    // Replaces all results with one group that holds ahmad alone, so of the two users in the file
    // only he has an earlier record.
    await tool.devserver.write('orvanta/Degree', { [stored]: { ahmad: ['t-math-1'] } });
    const file = tool.file('results.csv', [
      RESULTS_HEADER,
      `${imported},ahmad,t,math,2`,
      `${imported},sara,t,math,3`,
    ]);
    const refused = await tool.run('import', 'results', file);
    expect(refused.status).toBe(1);
    expect(refused.err).toContain(
      `the group "${imported}" sorts before the stored group "${stored}", which holds 1 of this file's users (ahmad): they would still see "${stored}"`,
    );
    // With the flag the import goes through, but ahmad still sees the stored group, since a user
    // is shown the last group that holds them. Sara is in the imported group alone and sees that
    // one.
    const told = await tool.run('import', 'results', file, '--earlier-group');
    expect(told.status).toBe(0);
    expect(told.out).toContain('what the students will see:\n');
    expect(told.out).toContain(`  "${stored}": 1 (ahmad)\n`);
    expect(told.out).toContain(`  "${imported}": 1 (sara)\n`);
  });

  it('tells which group each student sees after a later group is imported', async () => {
    await tool.devserver.reset();
    const file = tool.file('results.csv', [
      RESULTS_HEADER,
      'third-term,ahmad,الفصل الثالث,رياضيات,99',
    ]);
    const run = await tool.run('import', 'results', file);
    expect(run.status).toBe(0);
    // Here the new group sorts after the stored "second-term", so ahmad moves to it and no flag is
    // needed.
    expect(run.out).toContain('  "third-term": 1 (ahmad)');
  });
});
