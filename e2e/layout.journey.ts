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

describe('the drawer', () => {
  const DRAWER = '[role="dialog"][aria-label="القائمة"]';

  test('at 320×256 its user card fits, and every entry can be scrolled to', async () => {
    const page = await j.newPage();
    await page.setViewportSize({ width: 320, height: 256 });
    await j.signIn(page, 'ahmad', '1234');
    await page.getByRole('button', { name: 'القائمة' }).locator('visible=true').click();
    await drawerIs(page, 'open');
    const drawer = page.locator(DRAWER);
    const card = await boxOf(drawer.getByTestId('side-menu-card'));
    for (const part of [
      drawer.getByTestId('side-menu-picture'),
      drawer.getByText('ahmad', { exact: true }),
      drawer.getByTestId('side-menu-class'),
    ]) {
      const drawn = await boxOf(part);
      expect(drawn.y).toBeGreaterThanOrEqual(card.y);
      expect(drawn.y + drawn.height).toBeLessThanOrEqual(card.y + card.height);
      expect(drawn.y + drawn.height).toBeLessThanOrEqual(256);
    }
    const last = drawer.getByRole('button', { name: 'الجداول' });
    await last.scrollIntoViewIfNeeded();
    await last.click();
    await page.getByRole('heading', { name: 'الجداول', exact: true }).waitFor();
  });

  async function swipe(page: Page, how: 'mouse' | 'touch', from: { x: number; y: number }) {
    const steps = Array.from({ length: 8 }, (_, i) => ({ x: from.x - (i + 1) * 12, y: from.y }));
    if (how === 'mouse') {
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      for (const point of steps) await page.mouse.move(point.x, point.y);
      await page.mouse.up();
      return;
    }
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    for (const point of steps) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  test.each(['touch', 'mouse'] as const)(
    'opens by a %s swipe from the right edge, over a photo too',
    async (how) => {
      const page = await j.newPage({ hasTouch: how === 'touch' });
      await j.signIn(page, 'ahmad', '1234');
      const photo = await boxOf(page.locator('[data-testid="news-list"] img').first());
      const frame = await column(page);
      await swipe(page, how, { x: frame.x + frame.width - 4, y: photo.y + photo.height / 2 });
      await drawerIs(page, 'open');
    },
  );

  test('a swipe that starts away from the edge, or goes down, leaves it closed', async () => {
    const page = await j.newPage({ hasTouch: true });
    await j.signIn(page, 'ahmad', '1234');
    const frame = await column(page);
    await swipe(page, 'touch', { x: frame.x + frame.width - 80, y: 400 });
    const cdp = await page.context().newCDPSession(page);
    const edge = { x: frame.x + frame.width - 4, y: 300 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [edge] });
    for (let step = 1; step <= 8; step += 1) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: edge.x - step * 3, y: edge.y + step * 20 }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // A press on the menu button opens it: the swipes before had not.
    const opened = page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          const panel = document.querySelector<HTMLElement>(
            '[role="dialog"][aria-label="القائمة"]',
          );
          resolve(panel?.inert === true);
        }),
    );
    expect(await opened).toBe(true);
    await page.getByRole('button', { name: 'القائمة' }).locator('visible=true').click();
    await drawerIs(page, 'open');
  });
});
