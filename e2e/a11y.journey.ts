import type { Page } from 'playwright-core';

import { expectAccessible } from './axe';
import { startJourney, type Journey } from './harness';

// A PNG of one pixel, to pick as a news photo.
const ONE_PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGNgqNcEAAGBAQC3ZzSGAAAAAElFTkSuQmCC',
  'base64',
);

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

/**
 * Waits until the drawer has opened or closed, as its panel tells assistive technology, and
 * its slide has ended.
 */
const drawerIs = (page: Page, state: 'open' | 'closed') =>
  page.waitForFunction((open) => {
    const panel = document.querySelector<HTMLElement>('[role="dialog"]');
    const drawer = panel?.parentElement;
    return panel?.inert === !open && drawer?.getAnimations().length === 0;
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

describe.each([
  ['the standard look', false],
  ['the look with more contrast', true],
])('axe finds nothing critical or serious on any screen, in %s', (_look, moreContrast) => {
  test('a visitor: sign-in and the guest news', async () => {
    const page = await j.newPage({ moreContrast });
    await page.goto(j.baseUrl);
    await heading(page, 'تسجيل الدخول').waitFor();
    // The school-news button is drawn in the look asked for.
    const newsButton = await page
      .getByTestId('signin-news')
      .evaluate((button) => getComputedStyle(button).backgroundColor);
    expect(newsButton).toBe(moreContrast ? 'rgb(45, 124, 121)' : 'rgb(103, 200, 197)');
    await expectAccessible(page, 'sign-in');
    await page.getByText('أخبار المدرسة', { exact: true }).click();
    await page.locator('[data-testid="news-list"] img').first().waitFor();
    await expectAccessible(page, 'guest news');
  });

  test('a student: news, the open drawer, results, absences, homework, timetables', async () => {
    const page = await j.newPage({ moreContrast });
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
    const page = await j.newPage({ moreContrast });
    await j.signIn(page, 'khalid', '1234');
    await expectAccessible(page, 'teacher home');
    await checkDrawerEntry(page, 'الواجبات', 'الواجبات', 'teacher homework');
    await checkDrawerEntry(page, 'اضافه واجب', 'اضافة واجب', 'add homework', 'اضغط لاختيار المادة');
    await page.getByText('اضغط لاختيار المادة', { exact: true }).click();
    await page.getByRole('dialog', { name: 'اختار المادة' }).getByText('رياضيات ثالث أ').waitFor();
    await expectAccessible(page, 'the subject page');
  });

  test('the news account: news with delete controls, add news', async () => {
    const page = await j.newPage({ moreContrast });
    await j.signIn(page, 'news', '1234');
    await visible(page, 'حذف الخبر').waitFor();
    await expectAccessible(page, 'news account home');
    await checkDrawerEntry(page, 'أضافة خبر', 'اضافة خبر', 'add news');

    // A picked photo shows as a preview described for screen readers.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('اضافة صورة', { exact: true }).click();
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: ONE_PIXEL });
    await page.getByRole('img', { name: 'الصورة المختارة' }).waitFor();
    // One photo control: the button that picks another in its place.
    expect(await page.getByRole('button', { name: /صورة/ }).locator('visible=true').count()).toBe(
      1,
    );
    await expectAccessible(page, 'add news with a picked photo');
    await j.shot(page, 'a11y-add-news-preview');
  });
});

/** The focused element's name: its label, or its text that is not hidden from readers. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const focused = document.activeElement;
    if (!focused) return '';
    const label = focused.getAttribute('aria-label');
    if (label !== null) return label;
    const read = focused.cloneNode(true) as Element;
    read.querySelectorAll('[aria-hidden="true"]').forEach((hidden) => hidden.remove());
    return read.textContent?.trim() ?? '';
  });

const focusInDrawer = (page: Page) =>
  page.evaluate(
    () => document.querySelector('[role="dialog"]')?.contains(document.activeElement) ?? false,
  );

/** Presses Tab until the focused element is named `name`. */
async function tabTo(page: Page, name: string) {
  for (let press = 0; press < 30; press += 1) {
    await page.keyboard.press('Tab');
    if ((await focusedName(page)) === name) return;
  }
  throw new Error(`Tab never reached «${name}»`);
}

/** Waits until the visible menu button of the screen in view has the focus. */
const focusOnMenuButton = (page: Page) =>
  page.waitForFunction(() => {
    const focused = document.activeElement as HTMLElement | null;
    return focused?.getAttribute('aria-label') === 'القائمة' && focused.checkVisibility();
  });

/** Tabs `presses` times forward, then back, checking each stop. */
async function walk(page: Page, presses: number, check: () => Promise<void>) {
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let press = 0; press < presses; press += 1) {
      await page.keyboard.press(key);
      await check();
    }
  }
}

test('by keyboard alone: sign in, the drawer as a modal panel, results and back', async () => {
  const page = await j.newPage();
  await page.goto(j.baseUrl);
  await heading(page, 'تسجيل الدخول').waitFor();
  await tabTo(page, 'اسم المستخدم');
  await page.keyboard.type('ahmad');
  await page.keyboard.press('Tab');
  expect(await focusedName(page)).toBe('كلمة المرور');
  await page.keyboard.type('1234');
  await tabTo(page, 'دخول');
  await page.keyboard.press('Enter');
  await heading(page, 'الاخبار').waitFor();
  await drawerIs(page, 'closed');

  // Tab never reaches the closed drawer, and nothing slides the screen aside.
  const menuButton = page.getByRole('button', { name: 'القائمة' });
  const atRest = await menuButton.boundingBox();
  await walk(page, 12, async () => {
    expect(await focusInDrawer(page)).toBe(false);
    expect(await menuButton.boundingBox()).toEqual(atRest);
  });

  // Open: focus moves in and Tab goes round inside.
  await tabTo(page, 'القائمة');
  await page.keyboard.press('Enter');
  await drawerIs(page, 'open');
  await page.waitForFunction(
    () => document.querySelector('[role="dialog"]')?.contains(document.activeElement) ?? false,
  );
  await walk(page, 10, async () => expect(await focusInDrawer(page)).toBe(true));

  // An entry chosen by keyboard: its screen shows, focus is back on a menu button.
  await tabTo(page, 'النتائج');
  await page.keyboard.press('Enter');
  await heading(page, 'النتائج').waitFor();
  await drawerIs(page, 'closed');
  await focusOnMenuButton(page);

  // Escape closes the drawer and gives the focus back to the menu button.
  await page.keyboard.press('Enter');
  await drawerIs(page, 'open');
  await page.keyboard.press('Escape');
  await drawerIs(page, 'closed');
  await focusOnMenuButton(page);

  await page.keyboard.press('Enter');
  await drawerIs(page, 'open');
  await tabTo(page, 'الرئيسية');
  await page.keyboard.press('Enter');
  await heading(page, 'الاخبار').waitFor();
  await drawerIs(page, 'closed');
  await focusOnMenuButton(page);
  await walk(page, 8, async () => expect(await focusInDrawer(page)).toBe(false));
});

describe('a browser wider than a phone', () => {
  const COLUMN = 600;

  async function box(page: Page, testId: string) {
    const found = await page.locator(`[data-testid="${testId}"]:visible`).first().boundingBox();
    if (!found) throw new Error(`${testId} is not drawn`);
    return found;
  }

  test('draws the app in a centred column; photos and timetables keep their proportions', async () => {
    const page = await j.newPage();
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto(j.baseUrl);
    await heading(page, 'تسجيل الدخول').waitFor();
    const column = await box(page, 'app-column');
    expect(column).toEqual({ x: (1280 - COLUMN) / 2, y: 0, width: COLUMN, height: 800 });
    expect((await box(page, 'signin-username-box')).width).toBeLessThan(COLUMN);

    await page.getByText('أخبار المدرسة', { exact: true }).click();
    const photo = page.locator('[data-testid="news-list"] img').first();
    await photo.waitFor();
    await page.waitForFunction(
      () => document.querySelector<HTMLImageElement>('[data-testid="news-list"] img')?.complete,
    );
    // The photo fills the column's width at its fixed height, drawn without distortion.
    const shown = await photo.evaluate((img: HTMLImageElement) => {
      const frame = img.getBoundingClientRect();
      return {
        width: frame.width,
        height: frame.height,
        fit: getComputedStyle(img).objectFit,
      };
    });
    expect(shown.width).toBe(COLUMN);
    expect(shown.height).toBe(230);
    expect(['cover', 'contain']).toContain(shown.fit);
    await j.shot(page, 'a11y-desktop-news');

    await j.signIn(page, 'ahmad', '1234');
    expect((await box(page, 'app-header')).width).toBe(COLUMN);
    await page.getByRole('button', { name: 'القائمة' }).click();
    await drawerIs(page, 'open');
    const panel = await page.getByRole('dialog').boundingBox();
    expect(panel).not.toBeNull();
    expect(panel!.x).toBeGreaterThanOrEqual(column.x);
    expect(panel!.x + panel!.width).toBeLessThanOrEqual(column.x + column.width + 0.5);
    await j.shot(page, 'a11y-desktop-drawer');
    // A press on the dimmed screen closes the drawer; the menu button has the focus again.
    await page
      .getByRole('button', { name: 'إغلاق القائمة' })
      .click({ position: { x: 20, y: 400 } });
    await drawerIs(page, 'closed');
    await focusOnMenuButton(page);

    await j.openDrawerEntry(page, 'الجداول');
    const timetable = await box(page, 'timetable-today');
    expect(timetable.width).toBe(COLUMN);
    expect(timetable.height).toBeCloseTo(800 / 3, 0);
  });

  test('a phone-wide window is the column itself, its fields inside their boxes', async () => {
    const page = await j.newPage();
    await page.goto(j.baseUrl);
    await heading(page, 'تسجيل الدخول').waitFor();
    const viewport = page.viewportSize();
    expect(await box(page, 'app-column')).toEqual({
      x: 0,
      y: 0,
      width: viewport?.width,
      height: viewport?.height,
    });
    // A text field stays inside its box, whatever width the browser gives it.
    for (const field of ['signin-username', 'signin-password']) {
      const outer = await box(page, `${field}-box`);
      const inner = await box(page, field);
      expect(inner.x).toBeGreaterThanOrEqual(outer.x);
      expect(inner.x + inner.width).toBeLessThanOrEqual(outer.x + outer.width);
    }
  });
});

test('the menu button opens the drawer also while the drawer is still closing', async () => {
  const page = await j.newPage();
  await j.signIn(page, 'ahmad', '1234');
  // The drawer's slides go ten times slower, so that the press surely lands during one.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
  await page.getByRole('button', { name: 'القائمة' }).locator('visible=true').click();
  await drawerIs(page, 'open');

  await page.getByText('النتائج', { exact: true }).click();
  const menuButton = page.locator('[data-testid="header-burger"]:visible').first();
  await menuButton.waitFor();
  const closing = await page.evaluate(() => {
    const drawer = document.querySelector('[role="dialog"]')?.parentElement;
    return (drawer?.getAnimations().length ?? 0) > 0;
  });
  expect(closing).toBe(true);
  // A real press at the button's place, as a finger makes it: it lands on what is on top.
  const box = await menuButton.boundingBox();
  await page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2);
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
  await drawerIs(page, 'open');
});

test('the page is Arabic, right to left, and the app keeps its own layout', async () => {
  const page = await j.newPage();
  await j.signIn(page, 'ahmad', '1234');
  expect(
    await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]),
  ).toEqual(['ar', 'rtl']);
  // Rows run from the right edge as the app draws them: the menu button at the right.
  const menu = await page.getByRole('button', { name: 'القائمة' }).boundingBox();
  expect(menu!.x).toBeGreaterThan(page.viewportSize()!.width / 2);
});

test('the banner and the toast land in live regions that were already on the page', async () => {
  const page = await j.newPage();
  await page.goto(j.baseUrl);
  await heading(page, 'تسجيل الدخول').waitFor();
  const assertive = page.locator('[aria-live="assertive"]');
  expect(await assertive.count()).toBe(2);
  expect(await assertive.allTextContents()).toEqual(['', '']);

  const submit = async (password: string) => {
    await page.getByLabel('اسم المستخدم').fill('ahmad');
    await page.getByLabel('كلمة المرور').fill(password);
    await page.getByRole('button', { name: 'دخول' }).click();
  };
  await submit('9999');
  await assertive.getByText('خطا', { exact: true }).waitFor();
  await expectAccessible(page, 'sign-in with the banner');

  j.allowFailedRequests(/users/);
  j.devserver.setFaults({ rest: 'status500' });
  try {
    await page.getByRole('button', { name: 'دخول' }).waitFor();
    await submit('1234');
    await assertive.getByText('لا يوجد اتصال', { exact: true }).waitFor();
  } finally {
    j.devserver.setFaults({ rest: null });
  }
});
