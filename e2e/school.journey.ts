import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import type { Page } from 'playwright-core';

import { startJourney, type Journey } from './harness';

// The demo school's records loaded by the school's data tool from its sample files, into
// a devserver under the shipped rules, and read by the app.

const ROOT = path.join(__dirname, '..');
const SAMPLES = path.join(ROOT, 'school', 'samples');
const run = promisify(execFile);

let j: Journey;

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
  for (const [kind, file] of imports) {
    // As a school runs it: `npm run school -- import …`, in a process of its own.
    await run(
      path.join(ROOT, 'node_modules', '.bin', 'tsx'),
      [
        'school/main.ts',
        'import',
        kind,
        path.join(SAMPLES, file),
        '--devserver',
        j.devserver.origin,
      ],
      { cwd: ROOT },
    );
  }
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
