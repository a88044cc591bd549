/*
 * Runs the school command against a local devserver to check that a restore returns the data to
 * the backed-up state and that a chunked write cut off midway can be finished. The restore tests
 * export a tree, change what is stored, restore, and compare whole trees. The interruption tests
 * reject one write on purpose, then run further commands to see how they treat the marker left
 * behind. Commands share one tool folder and one stored tree, so their order within a test
 * matters.
 */
import fs from 'node:fs';
import path from 'node:path';

import { planRestore, readBackup } from './backup';
import { runSchool } from './cli';
import { devserverTarget } from './devserverTarget';
import { fingerprint, readMarker } from './interrupted';
import type { Target } from './target';
import { schoolTool } from './testing';
import { chunksOf, MARKER_PATH } from './write';

/**
 * Shared by all the tests, so each one that depends on the stored tree resets the devserver first.
 */
const tool = schoolTool();

// Homework and news as the app writes them, after the backup was taken.
const LATER_NEWS = {
  '-OlaterNews000000001': {
    'حفل التخرج': {
      '0': 'http://127.0.0.1/images/demo-news-1.png',
      '1': 'حفل التخرج',
      '2': 'يقام الحفل يوم الخميس',
      '4': '-OlaterNews000000001',
      time: Date.UTC(2026, 11, 3, 9, 30),
    },
  },
};
/**
 * The numeric time takes precedence over the date text when the item is listed, so this prints as
 * 2026-12-04 07:15.
 */
const LATER_WORK = {
  teacher: {
    time: Date.UTC(2026, 11, 4, 7, 15),
    teacherName: 'khalid',
    className: 'رياضيات',
    levelName: 'ثالث أ',
    classContent: 'تمارين الكسور',
    date: '2026-12-04',
    key1: '-OlaterWork000000001',
  },
};

describe('restore', () => {
  it('shows the backup date and what was written since, and exports what is there first', async () => {
    await tool.devserver.reset();
    const backup = path.join(tool.folder, 'backups', 'school.json');
    expect((await tool.run('export', backup)).status).toBe(0);
    expect(fs.statSync(backup).mode & 0o777).toBe(0o600);
    const saved = tool.devserver.tree();
    // The homework goes in twice under one record key, as the teacher's copy and the section's
    // copy with another date format. The listing merges copies by that key, so with the news item
    // the count is 2, not 3.
    await tool.devserver.update({
      ...Object.fromEntries(Object.entries(LATER_NEWS).map(([k, v]) => [`News/${k}`, v])),
      'work/khalid/-OlaterWork000000001': LATER_WORK.teacher,
      'work/ثالث أ/work/-OlaterWork000000001': { ...LATER_WORK.teacher, date: '12/04/2026' },
    });
    // Serves two checks: the unconfirmed restore must leave this tree as it is, and the safety
    // export must hold exactly it.
    const now = await tool.read('');

    const asked = await tool.run('restore', backup);
    expect(asked.status).toBe(1);
    expect(asked.out).toContain('backup of 2026-12-01T00:00:00.000Z\n');
    expect(asked.out).toContain(
      '2 news items and homework were written after it, and will be removed:\n',
    );
    expect(asked.out).toContain('  news 2026-12-03 09:30: حفل التخرج\n');
    expect(asked.out).toContain('  homework 2026-12-04 07:15: ثالث أ · رياضيات · تمارين الكسور\n');
    expect(await tool.read('')).toEqual(now);

    const done = await tool.runAnswering('نعم', 'restore', 'backups/school.json');
    expect(done.status).toBe(0);
    // The stamp is the run's time without milliseconds and with colons turned to dashes:
    // 00:00:00.000Z becomes 00-00-00Z.
    const safety = path.join(tool.folder, 'backups', 'before-restore-2026-12-01T00-00-00Z.json');
    expect(done.out).toContain(`safety export of what was there: ${safety}\n`);
    expect(fs.statSync(safety).mode & 0o777).toBe(0o600);
    expect(readBackup(safety, fs.readFileSync(safety, 'utf8')).data).toEqual(now);
    // Equality with the earlier tree also proves removal: the later news and homework are children
    // the backup lacks, so the restore has to delete them.
    expect(tool.devserver.tree()).toEqual(saved);
  });

  it('refuses a file that is not a backup', async () => {
    // Valid JSON, so it passes the parse and is refused for lacking the backup's format and
    // version.
    const file = tool.file('other.json', '{"users": {}}');
    const run = await tool.run('restore', file, '--yes');
    expect(run.status).toBe(1);
    expect(run.err).toContain('not a backup made by the export command');
  });

  it('splits a tree larger than one write into writes the limit allows', async () => {
    // Results of a large school: one top-level child far larger than one chunk.
    const degree: Record<string, Record<string, string[]>> = {};
    // Each group's 300 entries take at least 34 bytes apiece, over 10,000 in all, so with a limit
    // of 8000 even a single group has to be split.
    for (const group of ['2026-1', '2026-2', '2026-3']) {
      degree[group] = {};
      for (let n = 0; n < 300; n += 1) degree[group][`st${n}`] = [`${group}-رياضيات-${n % 100}`];
    }
    await tool.devserver.reset({ orvanta: { Degree: degree } });
    const backup = path.join(tool.folder, 'big.json');
    await tool.run('export', backup);
    // The group "old" and the user st9999 are not in the backup; they must vanish even though
    // Degree is written in pieces.
    await tool.devserver.reset({
      orvanta: { Degree: { old: { st1: ['x-y-1'] }, '2026-1': { st9999: ['x-y-2'] } } },
    });
    const target = devserverTarget(tool.devserver.origin);
    const plan = await planRestore(readBackup(backup, fs.readFileSync(backup, 'utf8')), target);
    const limit = 8000;
    const chunks = chunksOf(plan.changes, limit);
    expect(chunks.length).toBeGreaterThan(3);
    for (const chunk of chunks) {
      for (const [key, value] of Object.entries(chunk)) {
        // Measured in bytes, not characters, because each Arabic letter here takes two bytes in
        // UTF-8.
        expect(Buffer.byteLength(JSON.stringify(value)) + Buffer.byteLength(key)).toBeLessThan(
          limit,
        );
      }
    }
    const run = await tool.run('restore', backup, '--yes', '--chunk-bytes', String(limit));
    expect(run.status).toBe(0);
    expect(await tool.read('')).toEqual({ orvanta: { Degree: degree } });
  });
});

describe('an interrupted chunked write', () => {
  const RESULTS = ['مجموعة السجلات,اسم المستخدم,الفصل,المادة,الدرجة'];
  // Gives 12 rows, six subjects for each of two users; the subjects differ, so six results per
  // user must be stored at the end.
  const many = (group: string) => [
    ...RESULTS,
    ...['ahmad', 'sara'].flatMap((user) =>
      Array.from({ length: 6 }, (_, n) => `${group},${user},t,s${n},${n}`),
    ),
  ];

  /** Runs the command against a target whose second write fails, as a cut connection would. */
  async function cutOff(...args: string[]) {
    const real = devserverTarget(tool.devserver.origin);
    let writes = 0;
    const failing: Target = {
      ...real,
      // Only the second update is rejected, before it reaches the devserver; the first one lands,
      // which is why the marker says one chunk is done.
      update: (values) => (++writes === 2 ? Promise.reject(new Error('cut')) : real.update(values)),
    };
    let err = '';
    const io = {
      out: { write: () => {} },
      err: { write: (text: string) => void (err += text) },
      env: {},
      ask: null,
      now: () => new Date(Date.UTC(2026, 11, 1, 10)),
      cwd: tool.folder,
    };
    const status = await runSchool(args, io, async () => failing);
    return { status, err, marker: await readMarker(real) };
  }

  it('leaves a marker that the next run names and finishes, from the same file', async () => {
    await tool.devserver.reset();
    const file = tool.file('results.csv', many('third-term'));
    const cut = await cutOff('import', 'results', 'results.csv', '--chunk-bytes', '150');
    expect(cut.status).toBe(1);
    // The relative file name was resolved against the working folder, so the marker can be
    // replayed from elsewhere; the fingerprint lets a later run notice that the file has changed.
    expect(cut.marker).toEqual({
      command: ['import', 'results', file, '--chunk-bytes', '150'],
      inputs: [{ file, sha256: fingerprint(file) }],
      startedAt: '2026-12-01T10:00:00.000Z',
      chunks: expect.any(Number),
      done: 1,
    });

    const other = tool.file('absences.csv', [
      'مجموعة السجلات,اسم المستخدم,التاريخ,اليوم',
      'third-term,sara,1/3/2027,الاثنين',
    ]);
    const next = await tool.run('import', 'absences', other);
    expect(next.status).toBe(0);
    expect(next.out).toContain(
      `an earlier run stopped after chunk 1 of ${cut.marker?.chunks} (started 2026-12-01T10:00:00.000Z): npm run school -- import results ${file} --chunk-bytes 150\n`,
    );
    expect(next.out).toContain('finishing it first:');
    // Six results for both users show that the remaining chunks of the interrupted import were
    // written before the absences command finished.
    expect(await tool.read('orvanta/Degree/third-term/ahmad')).toHaveLength(6);
    expect(await tool.read('orvanta/Degree/third-term/sara')).toHaveLength(6);
    expect(await tool.read('orvanta/absence/third-term/sara')).toEqual(['1/3/2027-الاثنين']);
    expect(await tool.read(MARKER_PATH)).toBeNull();
  });

  it('is finished by the same command, and refused by another when its file changed', async () => {
    await tool.devserver.reset();
    const file = tool.file('results.csv', many('third-term'));
    await cutOff('import', 'results', 'results.csv', '--chunk-bytes', '150');
    // The extra row changes the file's fingerprint, so it no longer matches the one in the marker.
    fs.appendFileSync(file, 'third-term,huda,t,s9,9\r\n');
    const other = await tool.run('export', path.join(tool.folder, 'x.json'));
    expect(other.err).toContain('an earlier run stopped after chunk 1');
    const refused = await tool.run(
      'import',
      'subjects',
      path.join(__dirname, 'samples', 'subjects.csv'),
    );
    expect(refused.status).toBe(1);
    expect(refused.err).toContain(`its file changed or is gone (${file})`);
    // Repeating the interrupted command is accepted despite the changed file: it imports the file
    // as it now stands, including the row for huda, and clears the marker.
    const same = await tool.run('import', 'results', file, '--chunk-bytes', '150');
    expect(same.status).toBe(0);
    expect(await tool.read('orvanta/Degree/third-term/huda')).toEqual(['t-s9-9']);
    expect(await tool.read(MARKER_PATH)).toBeNull();
  });
});
