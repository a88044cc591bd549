/*
 * Checks what students see of their results, absences and timetables, first with records and then
 * without any. The first test also writes a new results group while the results screen is open and
 * expects it to replace the old one. Counts are read after a wait for some text of the same
 * screen, because count() answers at once.
 */
import type { Page } from 'playwright-core';

import { startJourney, type Journey } from './harness';

const NO_DATA = 'عفوا لا توجد بيانات';

let j: Journey;

beforeAll(async () => {
  j = await startJourney();
});
afterAll(async () => {
  await j?.close();
});

/**
 * Matches part of a text, not the whole, and drops hidden copies, so a count covers what is in
 * view.
 */
const visible = (page: Page, text: string) => page.getByText(text).locator('visible=true');

test('a student reads results, absences and timetables; a new results group shows at once', async () => {
  const page = await j.newPage();
  await j.signIn(page, 'ahmad', '1234');

  await j.openDrawerEntry(page, 'النتائج');
  await visible(page, 'الفصل الثاني').first().waitFor();
  expect(await visible(page, 'الفصل الثاني').count()).toBe(2);
  expect(await visible(page, 'الفصل الأول').count()).toBe(0);
  await visible(page, '97').waitFor();
  await visible(page, '90').waitFor();
  await j.shot(page, 'records-results');

  // Each entry is term-subject-mark, so three entries show the term three times and the last one
  // gives the mark 100 awaited next.
  await j.writeRecords('orvanta/Degree/third-term', {
    ahmad: ['الفصل الثالث-رياضيات-99', 'الفصل الثالث-فيزياء-85', 'الفصل الثالث-علوم-100'],
  });
  await visible(page, '100').waitFor();
  expect(await visible(page, 'الفصل الثالث').count()).toBe(3);
  expect(await visible(page, '97').count()).toBe(0);
  await j.shot(page, 'records-results-new-group');

  await j.openDrawerEntry(page, 'الغياب');
  await visible(page, '08/02/2027').waitFor();
  await visible(page, 'الاثنين').waitFor();
  expect(await page.locator('[data-testid="absence-cross"]:visible').count()).toBe(1);
  expect(await visible(page, '12/10/2026').count()).toBe(0);
  await j.shot(page, 'records-absences');

  await j.openDrawerEntry(page, 'الجداول');
  const daily = page.locator('[data-testid="timetable-today"]:visible');
  await daily.waitFor();
  await j.shot(page, 'records-timetable-daily');
  // Without the :visible filter this proves that the exam timetable is not in the page at all
  // before its tab is clicked.
  expect(await page.locator('[data-testid="timetable-exam"]').count()).toBe(0);
  await page.getByTestId('tab-exam').click();
  await page.locator('[data-testid="timetable-exam"]:visible').waitFor();
  await j.shot(page, 'records-timetable-exam');
});

test('a student without records sees that there is nothing, not an endless spinner', async () => {
  const page = await j.newPage();
  await j.signIn(page, 'huda', '1234');
  for (const [entry, name] of [
    ['النتائج', 'results'],
    ['الغياب', 'absences'],
    ['الجداول', 'timetables'],
  ]) {
    await j.openDrawerEntry(page, entry);
    // The wait for the message comes first; a spinner count taken earlier could catch a load still
    // under way.
    await visible(page, NO_DATA).waitFor();
    expect(await page.locator('[data-testid="app-loading"]:visible').count()).toBe(0);
    await j.shot(page, `records-empty-${name}`);
  }
});
