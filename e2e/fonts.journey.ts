import path from 'path';

import type { Page, Route } from 'playwright-core';

import { textsOutsideAppFont, waitForAppFont } from './appFont';
import { startJourney, type Journey } from './harness';

let j: Journey;

beforeAll(async () => {
  j = await startJourney();
});

afterAll(async () => {
  await j?.close();
});

const FONT_FILES = /\.(woff2?|ttf|otf)(\?|$)/;

/** Holds every font request of the page until `release` is called. */
async function holdFonts(page: Page) {
  const held: Route[] = [];
  const requested: string[] = [];
  let released = false;
  await page.route(FONT_FILES, (route) => {
    requested.push(route.request().url());
    if (released) void route.continue();
    else held.push(route);
  });
  return {
    requested,
    release() {
      released = true;
      for (const route of held.splice(0)) void route.continue();
    },
  };
}

/** The boxes of the sign-in screen's parts, top to bottom. */
async function signInLayout(page: Page) {
  const parts = [
    page.getByTestId('app-header'),
    page.getByTestId('signin-username'),
    page.getByTestId('signin-password'),
    page.getByTestId('signin-submit'),
    page.getByTestId('signin-news'),
  ];
  const boxes = [];
  for (const part of parts) {
    const box = await part.boundingBox();
    if (box === null) throw new Error('A part of the sign-in screen has no box');
    boxes.push(box);
  }
  return boxes;
}

function expectStacked(boxes: { x: number; y: number; width: number; height: number }[]) {
  const viewportWidth = 412;
  for (const [index, box] of boxes.entries()) {
    expect(box.width).toBeGreaterThan(0);
    expect(box.height).toBeGreaterThan(0);
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(viewportWidth + 0.5);
    const next = boxes[index + 1];
    if (next !== undefined) expect(next.y).toBeGreaterThanOrEqual(box.y + box.height - 0.5);
  }
}

test('the sign-in screen is drawn before the fonts arrive and takes the Kufi font when they do', async () => {
  const page = await j.newPage();
  const fonts = await holdFonts(page);
  await page.goto(j.baseUrl);
  await page.getByText('تسجيل الدخول', { exact: true }).waitFor();
  await page.getByText('أخبار المدرسة', { exact: true }).waitFor();

  // Drawn while no font has arrived: the texts already ask for the app's families.
  expect(await textsOutsideAppFont(page)).toEqual([]);
  const early = await signInLayout(page);
  expectStacked(early);
  await page.screenshot({
    path: path.join(__dirname, 'artifacts', 'fonts-sign-in-before-fonts.png'),
  });

  fonts.release();
  await waitForAppFont(page);
  await page.evaluate(() => document.fonts.ready);
  const late = await signInLayout(page);
  expectStacked(late);
  // The swap changes the glyphs, not where the parts of the screen sit.
  for (const [index, box] of late.entries()) {
    expect(Math.abs(box.y - early[index].y)).toBeLessThanOrEqual(2);
    expect(Math.abs(box.height - early[index].height)).toBeLessThanOrEqual(2);
  }
  expect(await textsOutsideAppFont(page)).toEqual([]);
  await j.shot(page, 'fonts-sign-in-after-fonts');

  // One request per font file, whatever the number of family names that use it.
  expect(new Set(fonts.requested).size).toBe(fonts.requested.length);
});
