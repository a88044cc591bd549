import type { Locator, Page } from 'playwright-core';

import { startJourney, type Journey } from './harness';
import { drawerIs, tour, type Stop } from './tour';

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

async function expectOverlayUnmirrored(page: Page, stop: Stop, overlay: Locator) {
  const frame = await column(page);
  const drawn = await boxOf(overlay);
  expect(await overlay.evaluate((element) => getComputedStyle(element).direction)).toBe('ltr');
  expect(await overlay.getAttribute('aria-label')).toMatch(/^[\u0600-\u06FF ]+$/);
  if (stop.name.endsWith('drawer')) {
    // The drawer comes in from the column's right edge and stays inside it.
    expect(drawn.x).toBeGreaterThanOrEqual(frame.x);
    expect(drawn.x + drawn.width).toBeCloseTo(frame.x + frame.width, 0);
  } else {
    expect({ name: stop.name, ...drawn }).toEqual({ name: stop.name, ...frame });
    await expectUnmirrored(page, stop.name, overlay);
  }
}

describe.each([
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
])('at $width×$height', (size) => {
  test.each(['visitor', 'student', 'teacher', 'news'] as const)(
    'every screen of the %s, and every page over one',
    async (kind) => {
      const page = await j.newPage();
      await page.setViewportSize(size);
      await tour(j, page, kind, async (stop) => {
        if (stop.overlay) await expectOverlayUnmirrored(page, stop, stop.overlay);
        else await expectUnmirrored(page, stop.name);
      });
    },
  );
});

test("the subject page stays with its screen through the browser's Back and Forward", async () => {
  const page = await j.newPage();
  await j.signIn(page, 'khalid', '1234');
  await j.openDrawerEntry(page, 'اضافه واجب');
  await drawerIs(page, 'closed');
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
