import type { Locator, Page } from 'playwright-core';

import { startJourney, type Journey } from './harness';

// No page is mirrored and none leaves the column: on every screen, and on every page drawn
// over one, the back or menu control sits at the right edge, the page is as wide as the
// app's column, and its boxes keep the left-to-right flow the app's layout is drawn in.

let j: Journey;

beforeAll(async () => {
  j = await startJourney();
});
afterAll(async () => {
  await j?.close();
});

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`${locator} is not drawn`);
  return found;
}

const column = (page: Page) => boxOf(page.getByTestId('app-column'));
const headerIn = (scope: Page | Locator) => scope.locator('[data-testid="app-header"]:visible');
const HEADER_CONTROL = '[data-testid="header-back"]:visible, [data-testid="header-burger"]:visible';

/** The page (a screen, or a page drawn over it) fills the column, its control at the right. */
async function expectUnmirrored(page: Page, name: string, scope: Page | Locator = page) {
  const frame = await column(page);
  const header = headerIn(scope).first();
  const bar = await boxOf(header);
  expect({ name, x: bar.x, width: bar.width }).toEqual({ name, x: frame.x, width: frame.width });
  expect(await header.evaluate((element) => getComputedStyle(element).direction)).toBe('ltr');
  const control = header.locator(HEADER_CONTROL);
  if ((await control.count()) === 0) return;
  const button = await boxOf(control.first());
  // The header's row runs from the right edge, inside its padding.
  expect(frame.x + frame.width - (button.x + button.width)).toBeLessThanOrEqual(16);
}

async function open(page: Page, entry: string, title: string) {
  await j.openDrawerEntry(page, entry);
  await page.getByRole('heading', { name: title, exact: true }).waitFor();
  // The drawer has slid away.
  await page.waitForFunction(() => {
    const panel = document.querySelector<HTMLElement>('[role="dialog"][aria-label="القائمة"]');
    return panel?.inert === true && panel.parentElement?.getAnimations().length === 0;
  });
}

describe.each([
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
])('at $width×$height', (size) => {
  async function pageAt() {
    const page = await j.newPage();
    await page.setViewportSize(size);
    return page;
  }

  test('a visitor: the sign-in screen and the guest news', async () => {
    const page = await pageAt();
    await page.goto(j.baseUrl);
    await page.getByRole('heading', { name: 'تسجيل الدخول' }).waitFor();
    await expectUnmirrored(page, 'sign-in');
    await page.getByText('أخبار المدرسة', { exact: true }).click();
    await page.getByRole('button', { name: 'رجوع' }).waitFor();
    await expectUnmirrored(page, 'guest news');
  });

  test('a student: every screen, and the drawer at the right edge of the column', async () => {
    const page = await pageAt();
    await j.signIn(page, 'ahmad', '1234');
    await expectUnmirrored(page, 'home');
    for (const [entry, title] of [
      ['النتائج', 'النتائج'],
      ['الغياب', 'الغياب'],
      ['الواجبات', 'الواجبات'],
      ['الجداول', 'الجداول'],
    ]) {
      await open(page, entry, title);
      await expectUnmirrored(page, title);
    }

    await page.getByRole('button', { name: 'القائمة' }).locator('visible=true').click();
    const drawer = page.getByRole('dialog', { name: 'القائمة' });
    await page.waitForFunction(() => {
      const panel = document.querySelector<HTMLElement>('[role="dialog"][aria-label="القائمة"]');
      return panel?.inert === false && panel.parentElement?.getAnimations().length === 0;
    });
    const frame = await column(page);
    const panel = await boxOf(drawer);
    expect(panel.x).toBeGreaterThanOrEqual(frame.x);
    expect(panel.x + panel.width).toBeCloseTo(frame.x + frame.width, 0);
    expect(await drawer.evaluate((element) => getComputedStyle(element).direction)).toBe('ltr');
  });

  test('a teacher: the homework screens and the subject page over them', async () => {
    const page = await pageAt();
    await j.signIn(page, 'khalid', '1234');
    await open(page, 'الواجبات', 'الواجبات');
    await expectUnmirrored(page, 'teacher homework');
    await open(page, 'اضافه واجب', 'اضافة واجب');
    await expectUnmirrored(page, 'add homework');

    await page.getByText('اضغط لاختيار المادة', { exact: true }).click();
    const subjects = page.getByRole('dialog', { name: 'اختار المادة' });
    await subjects.getByRole('heading', { name: 'اختار المادة' }).waitFor();
    expect(await boxOf(subjects)).toEqual(await column(page));
    await expectUnmirrored(page, 'subject page', subjects);
    expect(await subjects.evaluate((element) => getComputedStyle(element).direction)).toBe('ltr');

    // Its back arrow closes it without a choice.
    await subjects.getByRole('button', { name: 'رجوع' }).click();
    await subjects.waitFor({ state: 'detached' });
    await page.getByText('اضغط لاختيار المادة', { exact: true }).waitFor();
  });

  test('the news account: the add-news screen', async () => {
    const page = await pageAt();
    await j.signIn(page, 'news', '1234');
    await open(page, 'أضافة خبر', 'اضافة خبر');
    await expectUnmirrored(page, 'add news');
  });
});

test("the subject page stays with its screen through the browser's Back and Forward", async () => {
  const page = await j.newPage();
  await j.signIn(page, 'khalid', '1234');
  await open(page, 'اضافه واجب', 'اضافة واجب');
  await page.getByText('اضغط لاختيار المادة', { exact: true }).click();
  const subjects = page.getByRole('dialog', { name: 'اختار المادة' });
  await subjects.waitFor();
  await page.goBack();
  await page.getByRole('heading', { name: 'الاخبار', exact: true }).waitFor();
  await subjects.waitFor({ state: 'detached' });
  await page.goForward();
  await subjects.waitFor();
  // Escape closes it and gives the focus back to the field that opened it.
  await page.keyboard.press('Escape');
  await subjects.waitFor({ state: 'detached' });
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('data-testid') === 'subject-picker',
  );
});
