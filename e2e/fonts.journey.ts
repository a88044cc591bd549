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

/**
 * Opens the app while its fonts are held. The app asks for them as its code starts, so the
 * page's load event waits for them: the journey waits for the document alone.
 */
async function openHoldingFonts(page: Page) {
  await page.goto(j.baseUrl, { waitUntil: 'domcontentloaded' });
}

/** Waits until the screen holding `selector` (its first match) has slid fully in. */
async function settled(page: Page, selector: string) {
  await page.waitForFunction((css) => {
    const box = document.querySelector(css)?.getBoundingClientRect();
    return box !== undefined && Math.abs(box.x) < 0.5;
  }, selector);
}

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(page: Page, testId: string): Promise<Box> {
  const box = await page.getByTestId(testId).boundingBox();
  if (box === null) throw new Error(`${testId} has no box`);
  return box;
}

/** The boxes of the sign-in screen's parts, top to bottom, and of its two text fields. */
async function signInLayout(page: Page) {
  const parts = [];
  for (const id of [
    'app-header',
    'signin-username-box',
    'signin-password-box',
    'signin-submit',
    'signin-news',
  ]) {
    parts.push(await boxOf(page, id));
  }
  const fields = [await boxOf(page, 'signin-username'), await boxOf(page, 'signin-password')];
  return { parts, fields };
}

/** Every part on the screen, one under the other; each field inside its box. */
function expectWhole({ parts, fields }: { parts: Box[]; fields: Box[] }) {
  const viewportWidth = 412;
  for (const [index, box] of parts.entries()) {
    expect(box.width).toBeGreaterThan(0);
    expect(box.height).toBeGreaterThan(0);
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(viewportWidth + 0.5);
    const next = parts[index + 1];
    if (next !== undefined) expect(next.y).toBeGreaterThanOrEqual(box.y + box.height - 0.5);
  }
  for (const [index, field] of fields.entries()) {
    const box = parts[index + 1];
    expect(field.x).toBeGreaterThanOrEqual(box.x - 0.5);
    expect(field.x + field.width).toBeLessThanOrEqual(box.x + box.width + 0.5);
    expect(field.y).toBeGreaterThanOrEqual(box.y - 0.5);
    expect(field.y + field.height).toBeLessThanOrEqual(box.y + box.height + 0.5);
  }
}

test('the sign-in screen is drawn before the fonts arrive and takes the Kufi font when they do', async () => {
  const page = await j.newPage();
  const fonts = await holdFonts(page);
  await openHoldingFonts(page);
  await page.getByText('تسجيل الدخول', { exact: true }).waitFor();
  await page.getByText('أخبار المدرسة', { exact: true }).waitFor();
  await settled(page, '[data-testid="app-header"]');

  // Drawn while no font has arrived: the texts already ask for the app's families.
  expect(await textsOutsideAppFont(page)).toEqual([]);
  const early = await signInLayout(page);
  expectWhole(early);

  fonts.release();
  await waitForAppFont(page);
  await page.evaluate(() => document.fonts.ready);
  const late = await signInLayout(page);
  expectWhole(late);
  // The swap changes the glyphs, not where the parts of the screen sit.
  expect(late.parts).toEqual(early.parts);
  expect(await textsOutsideAppFont(page)).toEqual([]);
  await j.shot(page, 'fonts-sign-in-after-fonts');

  // One request per font file, whatever the number of family names that use it.
  expect(new Set(fonts.requested).size).toBe(fonts.requested.length);
});

/** The texts in view that reach past either edge of the screen. */
async function textsPastTheEdges(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const past: string[] = [];
    for (const element of document.body.querySelectorAll('div, span')) {
      if (!(element instanceof HTMLElement) || element.closest('[aria-hidden="true"]')) continue;
      const own = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      const box = element.getBoundingClientRect();
      if (!own || box.width === 0 || box.bottom < 0 || box.top > window.innerHeight) continue;
      if (box.left < -0.5 || box.right > window.innerWidth + 0.5) past.push(element.innerText);
    }
    return past;
  });
}

test('the guest news list keeps its texts inside the screen before and after the fonts arrive', async () => {
  const page = await j.newPage();
  const fonts = await holdFonts(page);
  await openHoldingFonts(page);
  await page.getByText('أخبار المدرسة', { exact: true }).click();
  await page.getByTestId('news-list').waitFor();
  await page.getByText('بداية العام الدراسي', { exact: true }).waitFor();
  await settled(page, '[data-testid="screen-news"]');
  expect(await textsPastTheEdges(page)).toEqual([]);

  fonts.release();
  await waitForAppFont(page);
  await page.evaluate(() => document.fonts.ready);
  expect(await textsPastTheEdges(page)).toEqual([]);
  await j.shot(page, 'fonts-news-after-fonts');
});
