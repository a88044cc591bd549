import type { Page } from 'playwright-core';

import { startJourney, type Journey } from './harness';

// The app with the text size doubled, as a browser zoomed to 200 % draws it: the phone's
// 412 × 860 window is then 206 × 430 CSS pixels, each two device pixels wide. No text may be
// cut or leave the screen, and what does not fit can be scrolled to.

let j: Journey;

beforeAll(async () => {
  j = await startJourney();
});
afterAll(async () => {
  await j?.close();
});

const DOUBLED = { width: 206, height: 430, scale: 2 };

/**
 * The texts in view that are cut: wider than the window, cut off by their own box (an
 * ellipsis), or running out of a box around them. Hidden screens and the closed drawer
 * (inert) are left out.
 */
function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cuts: string[] = [];
    const hides = (style: CSSStyleDeclaration) =>
      [style.overflowX, style.overflowY].some((value) => value === 'hidden' || value === 'clip');
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const ownText = Array.from(element.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
      );
      if (!ownText || element.closest('[inert], [aria-hidden="true"]')) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const name = element.textContent?.trim() ?? '';
      const box = element.getBoundingClientRect();
      if (box.left < -1 || box.right > window.innerWidth + 1) {
        cuts.push(`${name}: leaves the screen (${Math.round(box.left)}–${Math.round(box.right)})`);
      }
      if (
        hides(getComputedStyle(element)) &&
        (element.scrollWidth > element.clientWidth + 1 ||
          element.scrollHeight > element.clientHeight + 1)
      ) {
        cuts.push(`${name}: cut by its own box`);
      }
      // A text that reaches past the top or bottom of a box around it is clipped there, or
      // runs over what lies next to the box. Inside a scrolling box it is scrolled to.
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        const style = getComputedStyle(parent);
        if (style.overflowY === 'auto' || style.overflowY === 'scroll') break;
        const outer = parent.getBoundingClientRect();
        if (box.top < outer.top - 1 || box.bottom > outer.bottom + 1) {
          cuts.push(`${name}: runs out of a box ${Math.round(outer.height)} high`);
          break;
        }
      }
    }
    return cuts;
  });
}

/** Scrolls the text (or the element of that test id) into view: is it then wholly in the window? */
async function reachable(
  page: Page,
  text: string,
  by: 'text' | 'testID' = 'text',
): Promise<boolean> {
  const target = (by === 'text' ? page.getByText(text, { exact: true }) : page.getByTestId(text))
    .locator('visible=true')
    .first();
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  return box !== null && box.y >= 0 && box.y + box.height <= DOUBLED.height + 1;
}

test('at doubled text size the sign-in screen shows every text whole and scrolls to the rest', async () => {
  const page = await j.newPage({ screen: DOUBLED });
  await page.goto(j.baseUrl);
  await page.getByPlaceholder('اسم المستخدم').waitFor();
  expect(await cutTexts(page)).toEqual([]);
  for (const text of ['دخول', 'أخبار المدرسة']) expect(await reachable(page, text)).toBe(true);
  expect(await reachable(page, 'signin-developer', 'testID')).toBe(true);
  expect(await cutTexts(page)).toEqual([]);
  await j.shot(page, 'text-doubled-sign-in');
});

test('at doubled text size the header, the news and every row of the side menu fit', async () => {
  const page = await j.newPage({ screen: DOUBLED });
  await page.goto(j.baseUrl);
  await page.getByPlaceholder('اسم المستخدم').fill('ahmad');
  await page.getByPlaceholder('كلمة المرور').fill('1234');
  await page.getByText('دخول', { exact: true }).click();
  await page.getByRole('heading', { name: 'الاخبار' }).waitFor();
  expect(await cutTexts(page)).toEqual([]);

  await page.getByTestId('header-burger').click();
  await page.waitForFunction(
    () => document.querySelector<HTMLElement>('[role="dialog"]')?.inert === false,
  );
  expect(await reachable(page, 'تسجيل الخروج')).toBe(true);
  expect(await cutTexts(page)).toEqual([]);
  await j.shot(page, 'text-doubled-side-menu');
});
