import type { Page } from 'playwright-core';

import { expectAccessible } from './axe';
import { startJourney, type Journey } from './harness';

let j: Journey;

beforeAll(async () => {
  j = await startJourney();
});
afterAll(async () => {
  await j?.close();
});

const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).locator('visible=true').first();

/** Waits until the drawer has opened or closed, as its panel tells assistive technology. */
const drawerIs = (page: Page, state: 'open' | 'closed') =>
  page.waitForFunction((open) => {
    const panel = document.querySelector('[role="dialog"]');
    return panel !== null && (panel as HTMLElement).inert === !open;
  }, state === 'open');

async function checkDrawerEntry(page: Page, entry: string, shown: string, screen: string) {
  await j.openDrawerEntry(page, entry);
  await visible(page, shown).waitFor();
  await drawerIs(page, 'closed');
  await expectAccessible(page, screen);
}

describe('axe finds nothing critical or serious on any screen', () => {
  test('a visitor: sign-in and the guest news', async () => {
    const page = await j.newPage();
    await page.goto(j.baseUrl);
    await visible(page, 'دخول').waitFor();
    await expectAccessible(page, 'sign-in');
    await page.getByText('أخبار المدرسة', { exact: true }).click();
    await page.locator('[data-testid="news-list"] img').first().waitFor();
    await expectAccessible(page, 'guest news');
  });

  test('a student: news, the open drawer, results, absences, homework, timetables', async () => {
    const page = await j.newPage();
    await j.signIn(page, 'ahmad', '1234');
    await page.locator('[data-testid="news-list"] img').first().waitFor();
    await expectAccessible(page, 'student home');
    await page.getByRole('button', { name: 'القائمة' }).locator('visible=true').click();
    await drawerIs(page, 'open');
    await expectAccessible(page, 'student drawer');
    await page.keyboard.press('Escape');
    await drawerIs(page, 'closed');

    await checkDrawerEntry(page, 'النتائج', '97', 'results');
    await checkDrawerEntry(page, 'الغياب', '08/02/2027', 'absences');
    await checkDrawerEntry(page, 'الواجبات', 'الواجبات', 'student homework');
    await j.openDrawerEntry(page, 'الجداول');
    await page.locator('[data-testid="timetable-today"]:visible').waitFor();
    await expectAccessible(page, 'daily timetable');
    await page.getByTestId('tab-exam').click();
    await page.locator('[data-testid="timetable-exam"]:visible').waitFor();
    await expectAccessible(page, 'exam timetable');
  });

  test('a teacher: news, homework, add homework', async () => {
    const page = await j.newPage();
    await j.signIn(page, 'khalid', '1234');
    await expectAccessible(page, 'teacher home');
    await checkDrawerEntry(page, 'الواجبات', 'الواجبات', 'teacher homework');
    await checkDrawerEntry(page, 'اضافه واجب', 'اضغط لاختيار المادة', 'add homework');
  });

  test('the news account: news with delete controls, add news', async () => {
    const page = await j.newPage();
    await j.signIn(page, 'news', '1234');
    await visible(page, 'حذف الخبر').waitFor();
    await expectAccessible(page, 'news account home');
    await checkDrawerEntry(page, 'أضافة خبر', 'اضافة خبر', 'add news');
  });
});
