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

const visible = (page: Page, text: string) => page.getByText(text).locator('visible=true').first();

/** The title of the screen in view: hidden screens and the closed drawer have none. */
const heading = (page: Page, title: string) => page.getByRole('heading', { name: title });

/** Waits until the drawer has opened or closed, as its panel tells assistive technology. */
const drawerIs = (page: Page, state: 'open' | 'closed') =>
  page.waitForFunction((open) => {
    const panel = document.querySelector('[role="dialog"]');
    return panel !== null && (panel as HTMLElement).inert === !open;
  }, state === 'open');

/** Opens a drawer entry and runs axe once its screen shows `content` (or its title). */
async function checkDrawerEntry(
  page: Page,
  entry: string,
  title: string,
  screen: string,
  content?: string,
) {
  await j.openDrawerEntry(page, entry);
  await heading(page, title).waitFor();
  if (content) await visible(page, content).waitFor();
  await drawerIs(page, 'closed');
  await expectAccessible(page, screen);
}

describe('axe finds nothing critical or serious on any screen', () => {
  test('a visitor: sign-in and the guest news', async () => {
    const page = await j.newPage();
    await page.goto(j.baseUrl);
    await heading(page, 'تسجيل الدخول').waitFor();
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

    await checkDrawerEntry(page, 'النتائج', 'النتائج', 'results', '97');
    await checkDrawerEntry(page, 'الغياب', 'الغياب', 'absences', '08/02/2027');
    await checkDrawerEntry(page, 'الواجبات', 'الواجبات', 'student homework', 'جدول الضرب');
    await j.openDrawerEntry(page, 'الجداول');
    await page.locator('[data-testid="timetable-today"]:visible').waitFor();
    await expectAccessible(page, 'daily timetable');
    await page.getByTestId('tab-exam').click();
    await page.locator('[data-testid="timetable-exam"]:visible').waitFor();
    // A tab's label is drawn twice, in both colours, crossfading while the tab changes.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('[role="tab"] *')).every((node) =>
        ['0', '1'].includes(getComputedStyle(node).opacity),
      ),
    );
    await expectAccessible(page, 'exam timetable');
  });

  test('a teacher: news, homework, add homework', async () => {
    const page = await j.newPage();
    await j.signIn(page, 'khalid', '1234');
    await expectAccessible(page, 'teacher home');
    await checkDrawerEntry(page, 'الواجبات', 'الواجبات', 'teacher homework');
    await checkDrawerEntry(page, 'اضافه واجب', 'اضافة واجب', 'add homework', 'اضغط لاختيار المادة');
  });

  test('the news account: news with delete controls, add news', async () => {
    const page = await j.newPage();
    await j.signIn(page, 'news', '1234');
    await visible(page, 'حذف الخبر').waitFor();
    await expectAccessible(page, 'news account home');
    await checkDrawerEntry(page, 'أضافة خبر', 'اضافة خبر', 'add news');
  });
});
