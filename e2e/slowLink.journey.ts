import type { Page, Route } from 'playwright-core';

import { startJourney, type Journey } from './harness';

// Every screen opened for the first time over a slow mobile link (1.6 Mbit/s down, 150 ms
// each way): the start downloads the sign-in's code alone, the rest arrives while the
// visitor looks at the sign-in screen or when first asked for, and no screen is ever blank
// meanwhile: the one in view stays, or the loading view stands in for the one to come.

const FIRST_NEWS = 'بداية العام الدراسي';
const SLOW_LINK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6e6 / 8) | 0,
  uploadThroughput: (0.75e6 / 8) | 0,
};
// A slow link takes seconds where the journeys' usual waits are made for loopback.
const SLOW_MS = 60000;

let j: Journey;

beforeAll(async () => {
  j = await startJourney();
});
afterAll(async () => {
  await j?.close();
});

// Every frame, once asked to, the page looks at what can be seen across the app's column: at
// a grid of points it goes down through the layers there, through a dimmed or clear layer
// to the first one with an opaque background (a screen, the drawer's panel), and notes a
// frame in which no such layer holds text, a picture or a loading spinner: a blank screen.
// A screen covered by another does not count. (Plain loops: the function runs in the page
// as written, without the helpers the test's compiler would call.)
function watchForBlankFrames() {
  const state = { watching: false, blank: 0, frames: 0 };
  (window as unknown as { __blank: typeof state }).__blank = state;
  const hasContent = (element: Element) => {
    if (element.matches('img, [role="progressbar"], [role="progressbar"] *')) return true;
    for (let i = 0; i < element.childNodes.length; i += 1) {
      const node = element.childNodes[i];
      if (node.nodeType === Node.TEXT_NODE && (node.textContent || '').trim() !== '') return true;
    }
    return false;
  };
  const isOpaque = (element: Element) => {
    const style = getComputedStyle(element);
    const colour = style.backgroundColor.match(/[\d.]+/g);
    const alpha = colour === null ? 0 : colour.length > 3 ? Number(colour[3]) : 1;
    return alpha === 1 && Number(style.opacity) === 1;
  };
  const holdsContent = (element: Element) =>
    (element as HTMLElement).innerText.trim() !== '' ||
    element.querySelector('img, [role="progressbar"]') !== null;
  const seenAt = (x: number, y: number) => {
    const layers = document.elementsFromPoint(x, y);
    for (let i = 0; i < layers.length; i += 1) {
      if (hasContent(layers[i])) return true;
      if (isOpaque(layers[i])) return holdsContent(layers[i]);
    }
    return false;
  };
  const frame = () => {
    const column = document.querySelector('[data-testid="app-column"]');
    if (state.watching && column !== null) {
      state.frames += 1;
      const box = column.getBoundingClientRect();
      let shown = false;
      for (let x = 1; x < 6 && !shown; x += 1) {
        for (let y = 1; y < 12 && !shown; y += 1) {
          shown = seenAt(box.left + (box.width * x) / 6, box.top + (box.height * y) / 12);
        }
      }
      const spinners = column.querySelectorAll('[role="progressbar"]');
      for (let i = 0; i < spinners.length && !shown; i += 1) {
        const spinner = spinners[i].getBoundingClientRect();
        shown = seenAt(spinner.left + spinner.width / 2, spinner.top + spinner.height / 2);
      }
      if (!shown) state.blank += 1;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function slowPage(): Promise<Page> {
  const page = await j.newPage();
  await page.context().addInitScript(watchForBlankFrames);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
  page.setDefaultTimeout(SLOW_MS);
  return page;
}

const blankFrames = (page: Page) =>
  page.evaluate(() => {
    const state = (window as unknown as { __blank: { blank: number; frames: number } }).__blank;
    return { blank: state.blank, frames: state.frames };
  });

const watch = (page: Page) =>
  page.evaluate(() => {
    (window as unknown as { __blank: { watching: boolean } }).__blank.watching = true;
  });

const shown = (page: Page, testId: string) =>
  page.locator(`[data-testid="${testId}"]:visible`).first().waitFor();

async function signIn(page: Page, userName: string) {
  await page.getByPlaceholder('اسم المستخدم').fill(userName);
  await page.getByPlaceholder('كلمة المرور').fill('1234');
  await page.getByText('دخول', { exact: true }).click();
  await shown(page, 'screen-home');
}

async function open(page: Page, entry: string, testId: string) {
  await page.locator('[data-testid="header-burger"]:visible').first().click();
  await page.getByText(entry, { exact: true }).click();
  await shown(page, testId);
}

/** One step back with the header's arrow, to the screen below. */
async function back(page: Page, testId: string) {
  await page.getByLabel('رجوع').locator('visible=true').first().click();
  await shown(page, testId);
}

async function logOut(page: Page) {
  await page.locator('[data-testid="header-burger"]:visible').first().click();
  await page.getByText('تسجيل الخروج', { exact: true }).click();
  await page.getByPlaceholder('اسم المستخدم').waitFor();
}

test(
  'each screen opened for the first time on a slow link: the later code arrives, no frame is blank',
  async () => {
    const page = await slowPage();
    // The later screens' code is held back until the visitor asks for a screen of it.
    let release: () => void = () => {};
    const asked = new Promise<void>((resolve) => (release = resolve));
    const laterCode: string[] = [];
    await page.route(/\/laterScreens-[^/]*\.js$/, async (route: Route) => {
      laterCode.push(route.request().url());
      await asked;
      await route.continue();
    });

    // The page's load event would wait for the held code: the document is enough.
    await page.goto(j.baseUrl, { waitUntil: 'domcontentloaded' });
    await page.getByText('أخبار المدرسة', { exact: true }).waitFor();
    await watch(page);

    // The guest news: the loading view stands in until its code and its news have come.
    await page.getByText('أخبار المدرسة', { exact: true }).click();
    await shown(page, 'screen-fetching');
    release();
    await page.getByText(FIRST_NEWS, { exact: true }).locator('visible=true').waitFor();
    expect(laterCode).toHaveLength(1);
    await page.getByLabel('رجوع').locator('visible=true').first().click();
    await page.getByPlaceholder('اسم المستخدم').waitFor();

    // A student's screens, a teacher's and the news account's, each for the first time.
    await signIn(page, 'ahmad');
    await open(page, 'النتائج', 'screen-results');
    await open(page, 'الغياب', 'screen-absent');
    await open(page, 'الواجبات', 'screen-work');
    await open(page, 'الجداول', 'screen-table');
    await logOut(page);
    await signIn(page, 'khalid');
    await open(page, 'اضافه واجب', 'screen-teacherwork');
    await back(page, 'screen-home');
    await logOut(page);
    await signIn(page, 'news');
    await open(page, 'أضافة خبر', 'screen-addnews');

    const { blank, frames } = await blankFrames(page);
    expect(frames).toBeGreaterThan(0);
    expect(blank).toBe(0);
    expect(laterCode).toHaveLength(1);
  },
  SLOW_MS * 4,
);
