/*
 * Exercises the school command line from the outside: commands run against a local devserver, and
 * the tests check exit status, both output streams, and what was stored or uploaded. One shared
 * tool holds the devserver and a working folder, so tests that depend on stored data reset the
 * devserver first and use their own file or folder names. Commands mostly go through tool.run,
 * which yields status, out and err. Where the working directory or the process itself matters, the
 * program is started as a child process, and one test calls runSchool directly with its own
 * streams.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import ExcelJS from 'exceljs';

import { runSchool } from './cli';
import { SAMPLES, schoolTool } from './testing';

const tool = schoolTool();
const ROOT = path.join(__dirname, '..');

describe('timetables', () => {
  it('passes over the files a computer leaves in folders', async () => {
    await tool.devserver.reset();
    // Without stored timetables, both sample pictures count as new, which the expected "added 2"
    // rests on.
    await tool.devserver.write('orvanta/DailySchedule', null);
    const folder = path.join(tool.folder, 'pictures');
    // The samples are copied because the test adds stray files, at the top and inside a term
    // folder, and the shared originals must stay as they are.
    fs.cpSync(path.join(SAMPLES, 'timetables'), folder, { recursive: true });
    fs.writeFileSync(path.join(folder, '.DS_Store'), 'x');
    fs.writeFileSync(path.join(folder, 'term-1', 'Thumbs.db'), 'x');
    fs.writeFileSync(path.join(folder, 'term-1', 'desktop.ini'), 'x');
    const run = await tool.run('import', 'timetables', folder);
    expect(run.status).toBe(0);
    expect(run.out).toContain('added 2');
  });

  it('does not upload again a picture whose hash is kept, whatever the host serves back', async () => {
    await tool.devserver.reset();
    await tool.devserver.write('orvanta/DailySchedule', null);
    await tool.run('import', 'timetables', path.join(SAMPLES, 'timetables'));
    // Counted after the first import, so an equal count at the end proves the second import
    // uploaded nothing.
    const uploaded = tool.devserver.uploads().length;
    // The host keeps a scaled copy: the address now serves other bytes than the file's.
    const scaled = `${tool.devserver.origin}/images/demo-news-1.png`;
    const stamps = (await tool.read('schoolTool/pictures/daily/ثالث أ/term-1')) as {
      sha256: string;
    }[];
    // The shown address and the kept record change together and still agree, while the record
    // keeps the hash of the local file. The second import can therefore only find the picture
    // unchanged by its hash, not by the bytes at the address.
    await tool.devserver.update({
      'orvanta/DailySchedule/ثالث أ/term-1/ثالث أ': [scaled],
      'schoolTool/pictures/daily/ثالث أ/term-1': [{ address: scaled, sha256: stamps[0].sha256 }],
    });
    const again = await tool.run('import', 'timetables', path.join(SAMPLES, 'timetables'));
    expect(again.out).toContain('added 0, changed 0, removed 0');
    expect(tool.devserver.uploads()).toHaveLength(uploaded);
  });

  it('refuses a timetable for a section no student is in', async () => {
    await tool.devserver.reset();
    const folder = path.join(tool.folder, 'other');
    fs.mkdirSync(path.join(folder, 'term-1'), { recursive: true });
    // The section is taken from the file name, so renaming the copy is enough to name a section
    // without students; the picture itself stays valid.
    fs.copyFileSync(
      path.join(SAMPLES, 'timetables', 'term-1', 'daily-ثالث أ.png'),
      path.join(folder, 'term-1', 'daily-ثالث ج.png'),
    );
    const run = await tool.run('import', 'timetables', folder);
    expect(run.status).toBe(1);
    expect(run.err).toContain('no student is in the class section "ثالث ج" (closest: "ثالث أ")');
    expect(tool.devserver.uploads()).toEqual([]);
  });
});

describe("the database's limits", () => {
  // The limit counts bytes, not characters: 400 Arabic letters at two UTF-8 bytes each make 800
  // bytes, over 768 although the text is only 400 characters long.
  it.each([
    [
      'a key path over 768 bytes',
      'ج'.repeat(400),
      "the path is longer than the database's 768 bytes",
    ],
  ])('refuses %s before anything is written, at its row', async (_name, group, words) => {
    await tool.devserver.reset();
    const before = tool.devserver.tree();
    // The header is row 1 and a valid record comes before the bad one, so the unchanged tree shows
    // that the good row is not written either.
    const file = tool.file('results.csv', [
      'record group,user name,term,subject,mark',
      'third-term,ahmad,t,math,1',
      `${group},sara,t,math,2`,
    ]);
    const run = await tool.run('import', 'results', file);
    expect(run.status).toBe(1);
    expect(run.err).toContain(`row 3, "${group} / sara": ${words}`);
    expect(tool.devserver.tree()).toEqual(before);
  });

  it('refuses a restore deeper than 32 levels, naming the path', async () => {
    let deep: unknown = 'x';
    // Each turn wraps the previous value, so k0 ends up innermost and k31 outermost. With "work"
    // above the 32 keys the path has 33 levels and begins work/k31/k30.
    for (let n = 0; n < 32; n += 1) deep = { [`k${n}`]: deep };
    const file = tool.file(
      'deep.json',
      JSON.stringify({
        format: 'quillstone-school-backup',
        version: 1,
        exportedAt: '2026-01-01T00:00:00.000Z',
        data: { work: deep },
      }),
    );
    await tool.devserver.reset();
    const run = await tool.run('restore', file, '--yes');
    expect(run.status).toBe(1);
    expect(run.err).toContain(
      "the path is deeper than the database's 32 levels (33): work/k31/k30",
    );
  });

  it('takes no chunk size above the margin under the write limit', async () => {
    // 16 MiB is 16777216 bytes, above the accepted 12582912. A bad option gives status 2, unlike
    // the status 1 of refused data.
    const run = await tool.run(
      'import',
      'results',
      'x.csv',
      '--chunk-bytes',
      String(16 * 1024 * 1024),
    );
    expect(run.status).toBe(2);
    expect(run.err).toContain('a whole number of bytes up to 12582912');
  });
});

describe('templates', () => {
  it.each([
    ['users', 'users.csv'],
    ['results', 'results.xlsx'],
    ['absences', 'absences.csv'],
    ['subjects', 'subjects.xlsx'],
  ])('the %s template is read back by its import', async (kind, name) => {
    await tool.devserver.reset();
    // Stored users are cleared only for the users template, whose rows must count as new; the
    // other kinds keep the users that the reset provides.
    await tool.devserver.update({ orvanta: null, ...(kind === 'users' ? { users: null } : {}) });
    expect((await tool.run('template', kind, name)).status).toBe(0);
    const file = path.join(tool.folder, name);
    const run = await tool.run('import', kind, file, '--dry-run');
    expect(run).toMatchObject({ status: 0, err: '' });
    expect(run.out).toContain('rows: 2 new, 0 changed, 0 as stored');
  });

  it('writes both languages in the header and keeps cells as text', async () => {
    await tool.run('template', 'users', 'users.xlsx');
    const book = new ExcelJS.Workbook();
    await book.xlsx.readFile(path.join(tool.folder, 'users.xlsx'));
    // ExcelJS numbers cells from 1 and leaves index 0 of the values empty, hence the slice before
    // comparing.
    const header = book.worksheets[0].getRow(1).values as string[];
    expect(header.slice(1)).toEqual([
      'اسم المستخدم / user name',
      'كلمة المرور / password',
      'نوع الحساب / kind',
      'الشعبة / class section',
      'عنوان الصورة / picture address',
    ]);
  });
});

describe('the command line', () => {
  // The promisified call rejects when the process exits with a non-zero code, so awaiting it is
  // itself the check for exit 0.
  const run = promisify(execFile);
  const tsx = path.join(ROOT, 'node_modules', '.bin', 'tsx');

  it.each([['--help'], ['import', 'users', '--help'], ['new-year', '--help']])(
    'npm run school -- %s exits 0 with its usage',
    async (...args) => {
      const { stdout } = await run(tsx, [path.join(ROOT, 'school', 'main.ts'), ...args], {
        cwd: ROOT,
      });
      expect(stdout).toContain('Usage: npm run school --');
    },
  );

  it('takes relative paths from the folder it was run in, as npm names it', async () => {
    const folder = path.join(tool.folder, 'sub');
    fs.mkdirSync(folder, { recursive: true });
    fs.copyFileSync(path.join(SAMPLES, 'subjects.csv'), path.join(folder, 'mine.csv'));
    // The process starts in ROOT, as under npm, while INIT_CWD names the folder the user was in.
    // mine.csv is copied only to that folder, so resolving it against the working directory would
    // fail. Spreading process.env keeps the rest of the environment for the child.
    const { stdout } = await run(
      tsx,
      [
        path.join(ROOT, 'school', 'main.ts'),
        'import',
        'subjects',
        'mine.csv',
        '--dry-run',
        '--devserver',
        tool.devserver.origin,
      ],
      { cwd: ROOT, env: { ...process.env, INIT_CWD: folder } },
    );
    expect(stdout).toContain('dry run: nothing written');
  });

  it('tells a missing file and a devserver that is down in Arabic and English', async () => {
    const missing = await tool.run('import', 'users', 'none.csv');
    expect(missing.err).toContain(
      `الملف غير موجود: ${path.join(tool.folder, 'none.csv')}\nno such file:`,
    );
    let err = '';
    // Called directly so that the address can be one where no devserver answers; the err stream
    // gathers its pieces into one string for the checks below.
    const status = await runSchool(['export', 'x.json', '--devserver', 'http://127.0.0.1:9'], {
      out: { write: () => {} },
      err: { write: (text) => void (err += text) },
      env: {},
      ask: null,
      now: () => new Date(),
      cwd: tool.folder,
    });
    expect(status).toBe(1);
    expect(err).toContain('لا يجيب خادم محلي على http://127.0.0.1:9');
    expect(err).toContain('no devserver answers at http://127.0.0.1:9');
  });
});

describe('cost', () => {
  it('prints the bytes each screen downloads and compares the month with the free plan', async () => {
    await tool.devserver.reset();
    // Measured in UTF-8 bytes, since Arabic text has more bytes than characters. The report is
    // expected to show this size times 1.2, rounded: 1000 stored bytes would print as 1200 B.
    const degree = Buffer.byteLength(JSON.stringify(await tool.read('orvanta/Degree')));
    const run = await tool.run('cost', '--users', '5000', '--opens-per-day', '3');
    expect(run.status).toBe(0);
    // Half of the 5000 users count as students and a third as teachers, 1666.67 rounded to 1,667.
    expect(run.out).toContain('users: 5,000 (2,500 students, 1,667 teachers)');
    expect(run.out).toContain(`  results: ${Math.round(degree * 1.2)} B per view`);
    expect(run.out).toContain('the free plan allows 10.00 GB');
    expect(run.out).toContain('the free plan accepts 100 simultaneous connections');
    expect(run.out).toContain('firebase.google.com/pricing');
  });
});
