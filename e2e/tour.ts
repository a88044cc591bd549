import type { Locator, Page } from 'playwright-core';

import type { Journey } from './harness';

// A walk through every screen an account kind has, and every page drawn over one, stopping
// on each once it is settled, for checks that hold everywhere.

export type AccountKind = 'visitor' | 'student' | 'teacher' | 'news';

export interface Stop {
  name: string;
  /** The page drawn over the screen (the drawer, the subject page), when there is one. */
  overlay?: Locator;
}

export type Visit = (stop: Stop) => Promise<void>;

// A PNG of one pixel, to pick as a news photo.
const ONE_PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGNgqNcEAAGBAQC3ZzSGAAAAAElFTkSuQmCC',
  'base64',
);

const SIGN_IN: Record<Exclude<AccountKind, 'visitor'>, string> = {
  student: 'ahmad',
  teacher: 'khalid',
  news: 'news',
};

/** The drawer's entry of each screen, the screen's title and a text its data brings. */
const SCREENS: Record<Exclude<AccountKind, 'visitor'>, [string, string, string?][]> = {
  student: [
    ['النتائج', 'النتائج', '97'],
    ['الغياب', 'الغياب', '08/02/2027'],
    ['الواجبات', 'الواجبات', 'مراجعة جدول الضرب'],
    ['الجداول', 'الجداول'],
  ],
  teacher: [
    ['الواجبات', 'الواجبات', 'مراجعة جدول الضرب'],
    ['اضافه واجب', 'اضافة واجب', 'اضغط لاختيار المادة'],
  ],
  news: [['أضافة خبر', 'اضافة خبر', 'اضافة صورة']],
};

const DRAWER = '[role="dialog"][aria-label="القائمة"]';

/** Waits until the drawer is open or closed and its slide has ended. */
export const drawerIs = (page: Page, state: 'open' | 'closed') =>
  // The page function is sent as it is written: no destructuring, which the journeys'
  // transform would turn into calls of its own helpers.
  page.waitForFunction(
    (wanted) => {
      const panel = document.querySelector<HTMLElement>(wanted.selector);
      return panel?.inert === !wanted.open && panel.parentElement?.getAnimations().length === 0;
    },
    { selector: DRAWER, open: state === 'open' },
  );

const visibleText = (page: Page, text: string) =>
  page.getByText(text).locator('visible=true').first();

async function screen(page: Page, title: string, content?: string) {
  await page.getByRole('heading', { name: title, exact: true }).waitFor();
  if (content) await visibleText(page, content).waitFor();
  await page.waitForFunction(() =>
    Array.from(document.images).every((image) => !image.checkVisibility() || image.complete),
  );
}

/** Walks every screen of `kind` in `page`, calling `visit` on each once it has settled. */
export async function tour(j: Journey, page: Page, kind: AccountKind, visit: Visit) {
  if (kind === 'visitor') {
    await page.goto(j.baseUrl);
    await screen(page, 'تسجيل الدخول');
    await visit({ name: 'sign-in' });
    await page.getByText('أخبار المدرسة', { exact: true }).click();
    await screen(page, 'الاخبار', 'رحلة علمية');
    await visit({ name: 'guest news' });
    return;
  }

  await j.signIn(page, SIGN_IN[kind], '1234');
  await screen(page, 'الاخبار', 'رحلة علمية');
  await drawerIs(page, 'closed');
  await visit({ name: `${kind} home` });

  await page.getByRole('button', { name: 'القائمة' }).locator('visible=true').click();
  await drawerIs(page, 'open');
  await visit({ name: `${kind} drawer`, overlay: page.locator(DRAWER) });
  await page.keyboard.press('Escape');
  await drawerIs(page, 'closed');

  for (const [entry, title, content] of SCREENS[kind]) {
    await j.openDrawerEntry(page, entry);
    await screen(page, title, content);
    await drawerIs(page, 'closed');
    await visit({ name: title });
  }

  if (kind === 'student') {
    await page.getByTestId('tab-exam').click();
    await page.locator('[data-testid="timetable-exam"]:visible').waitFor();
    // A tab's label is drawn twice, in both colours, crossfading while the tab changes.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('[role="tab"] *')).every((node) =>
        ['0', '1'].includes(getComputedStyle(node).opacity),
      ),
    );
    await visit({ name: 'exam timetable' });
  }
  if (kind === 'teacher') {
    await page.getByText('اضغط لاختيار المادة', { exact: true }).click();
    const subjects = page.getByRole('dialog', { name: 'اختار المادة' });
    await subjects.getByText('رياضيات ثالث أ').waitFor();
    await visit({ name: 'subject page', overlay: subjects });
    await subjects.getByRole('button', { name: 'رجوع' }).click();
    await subjects.waitFor({ state: 'detached' });
  }
  if (kind === 'news') {
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('اضافة صورة', { exact: true }).click();
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: ONE_PIXEL });
    await page.getByRole('img', { name: 'الصورة المختارة' }).waitFor();
    await visit({ name: 'add news with a photo' });
  }
}
