/*
 * Loads sample files through the school's command-line tool and then reads the outcome in the app,
 * so the tool's writes and the app's reads are tested against each other. The setup empties the
 * users and records first, then runs one import after another. The tests share that one database,
 * and the new-year test changes it for good, so it has to stay last.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import type { Page } from 'playwright-core';

import { startJourney, type Journey } from './harness';

// The demo school's records loaded by the school's data tool from its sample files, into
// a devserver under the shipped rules, and read by the app.

const ROOT = path.join(__dirname, '..');
const SAMPLES = path.join(ROOT, 'school', 'samples');
/**
 * The promise rejects when the process exits with a non-zero code, so a failed tool run fails the
 * test or the setup that awaited it.
 */
const run = promisify(execFile);

let j: Journey;

/** `npm run school -- …` as a school runs it, in a process of its own. */
function school(...args: string[]) {
  // The script path is relative, which is why cwd must be the project root. The devserver's
  // address is appended to every call, so callers pass just the command and its own arguments.
  return run(
    path.join(ROOT, 'node_modules', '.bin', 'tsx'),
    ['school/main.ts', ...args, '--devserver', j.devserver.origin],
    { cwd: ROOT, env: j.toolEnv },
  );
}

beforeAll(async () => {
  j = await startJourney();
  await j.devserver.write('users', null);
  await j.devserver.write('orvanta', null);
  const imports = [
    ['users', 'users.csv'],
    ['results', 'results.csv'],
    ['absences', 'absences.csv'],
    ['subjects', 'subjects.csv'],
    ['timetables', 'timetables'],
  ];
  for (const [kind, file] of imports) await school('import', kind, path.join(SAMPLES, file));
});
afterAll(async () => {
  await j?.close();
});

const visible = (page: Page, text: string) => page.getByText(text).locator('visible=true');

test('a student signs in and reads the records the tool loaded', async () => {
  const page = await j.newPage();
  await j.signIn(page, 'ahmad', '1234');

  await j.openDrawerEntry(page, 'النتائج');
  await visible(page, '97').waitFor();
  expect(await visible(page, 'الفصل الثاني').count()).toBe(2);

  await j.openDrawerEntry(page, 'الغياب');
  await visible(page, '08/02/2027').waitFor();

  await j.openDrawerEntry(page, 'الجداول');
  await page.locator('[data-testid="timetable-today"]:visible').waitFor();
  await j.shot(page, 'school-tool-timetable');
});

test('a user whose kind the file gave as text signs in', async () => {
  const page = await j.newPage();
  await j.signIn(page, 'sara', '1234');
  await j.openDrawerEntry(page, 'النتائج');
  await visible(page, '93').waitFor();
});

test("after a new school year a student sees only the new year's groups", async () => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'new-year-'));
  try {
    const file = (name: string, rows: string[]) => {
      // Written with a byte order mark and CRLF line ends, so the tool has to read past both; a
      // mark left in place would stick to the first column's name.
      fs.writeFileSync(path.join(folder, name), '\uFEFF' + rows.join('\r\n') + '\r\n');
      return path.join(folder, name);
    };
    // The rows chain: رابع أ is the new class of one row and the current class of another. Applied
    // one after the other to the same student, they would carry ثالث أ past رابع أ to خامس أ.
    const mapping = file('mapping.csv', [
      'الشعبة الحالية,الشعبة الجديدة',
      'ثالث أ,رابع أ',
      'ثالث ب,رابع ب',
      'رابع أ,خامس أ',
    ]);
    const backup = path.join(folder, 'backup.json');
    await school('new-year', mapping, '--backup', backup, '--yes');
    expect(fs.existsSync(backup)).toBe(true);
    const results = file('results.csv', [
      'مجموعة السجلات,اسم المستخدم,الفصل,المادة,الدرجة',
      '2027-1,ahmad,الفصل الأول 2027,رياضيات,77',
    ]);
    // Imported after the year change, so the group belongs to the new year and the old marks have
    // to be gone by themselves.
    await school('import', 'results', results);

    const page = await j.newPage();
    await j.signIn(page, 'ahmad', '1234');
    await j.openDrawerEntry(page, 'النتائج');
    // Once 77 is drawn the results have arrived, and the zero counts below cannot pass merely
    // because the screen is still empty.
    await visible(page, '77').waitFor();
    expect(await visible(page, 'الفصل الأول 2027').count()).toBe(1);
    expect(await visible(page, 'الفصل الثاني').count()).toBe(0);
    expect(await visible(page, '97').count()).toBe(0);
    await j.shot(page, 'school-tool-new-year-results');
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
});
