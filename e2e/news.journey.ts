/*
 * Runs the school news in a browser with a visitor page and a publisher page open side by side, so
 * that what one publishes or deletes must reach the other without a reload. List order is judged
 * from where the titles are drawn: their top edges are collected and must grow down the page. A
 * second test waits until the list has been drawn ahead and checks that it left no trace. Both
 * tests share one journey and its devserver, and the first removes the item it adds.
 */
import type { Page } from 'playwright-core';

import { startJourney, type Journey } from './harness';
import { drawPng } from '../devserver/pictures';

const DEMO_TITLES = ['بداية العام الدراسي', 'رحلة علمية', 'مسابقة القراءة'];
const NEW_TITLE = 'حفل التخرج';
const ERROR_BORDER = 'rgb(198, 40, 40)';

/** The titles' top edges, to read the order in which the list shows them. */
async function tops(page: Page, titles: string[]): Promise<number[]> {
  const result: number[] = [];
  for (const title of titles) {
    const box = await page.getByText(title, { exact: true }).boundingBox();
    // boundingBox gives null for an element that is not visible. Failing here names the missing
    // title, where a skipped one would let a shorter list pass as ordered.
    if (!box) throw new Error(`${title} is not drawn`);
    result.push(box.y);
  }
  return result;
}

/**
 * Strictly growing: [120, 340, 560] passes, while [120, 120] fails because two titles side by side
 * have no order. An empty or one-item list passes.
 */
const ascending = (numbers: number[]) => numbers.every((n, i) => i === 0 || numbers[i - 1] < n);

let j: Journey;

beforeAll(async () => {
  j = await startJourney();
});
afterAll(async () => {
  await j.close();
});

test('visitors read the news; the news account publishes and deletes an item live', async () => {
  const visitor = await j.newPage();
  await visitor.goto(j.baseUrl);
  await visitor.getByText('أخبار المدرسة', { exact: true }).click();
  await visitor.getByText(DEMO_TITLES[0], { exact: true }).waitFor();
  expect(ascending(await tops(visitor, DEMO_TITLES))).toBe(true);
  await j.shot(visitor, 'news-visitor-list');

  const publisher = await j.newPage();
  await j.signIn(publisher, 'news', '1234');
  await publisher.getByText(DEMO_TITLES[2], { exact: true }).waitFor();
  // The spread makes a copy first, since reverse works in place and would turn DEMO_TITLES round
  // for the later checks.
  expect(ascending(await tops(publisher, [...DEMO_TITLES].reverse()))).toBe(true);
  await publisher.getByTestId('header-burger').click();
  await publisher.getByText('أضافة خبر', { exact: true }).click();
  await publisher.getByPlaceholder('اسم الخبر').waitFor();

  // Confirming an empty form marks both fields and sends nothing.
  await publisher.getByText('تاكيد', { exact: true }).click();
  for (const field of ['news-title-box', 'news-description-box']) {
    const box = publisher.getByTestId(field);
    await box.waitFor();
    // A computed colour comes back in the rgb(r, g, b) form, which is why ERROR_BORDER is spelled
    // that way.
    expect(await box.evaluate((node) => getComputedStyle(node).borderTopColor)).toBe(ERROR_BORDER);
  }
  expect(j.devserver.uploads()).toEqual([]);
  expect(j.dialogs(publisher)).toEqual([]);
  await j.shot(publisher, 'news-add-empty-form');

  await publisher.getByPlaceholder('اسم الخبر').fill(NEW_TITLE);
  await publisher.getByPlaceholder('وصف الخبر').fill('يقام حفل التخرج في ساحة المدرسة.');
  // The wait starts before the click and is not awaited yet: a chooser opened before anyone
  // listens would be missed, and awaiting here would block the click that opens it.
  const chooser = publisher.waitForEvent('filechooser');
  await publisher.getByText('اضافة صورة', { exact: true }).click();
  await (
    await chooser
  ).setFiles({
    name: 'photo.png',
    mimeType: 'image/png',
    buffer: drawPng(24, 24, () => [0x67, 0xc8, 0xc5]),
  });
  await j.shot(publisher, 'news-add-filled');
  await publisher.getByText('تاكيد', { exact: true }).click();
  await j.waitForDialog(publisher, 'تم اضافة الخبر');
  // The browser's own fetch and FormData: the parts in order, the photo as image.png.
  const [upload, ...more] = j.devserver.uploads();
  // An empty rest proves that one confirmation made exactly one upload, the empty form's attempt
  // included.
  expect(more).toEqual([]);
  expect(upload.fields.map(([name]) => name)).toEqual([
    'file',
    'timestamp',
    'api_key',
    'signature',
    'quality',
  ]);
  expect(upload.fields[0]).toEqual(['file', 'image.png']);
  expect(upload.file).toMatchObject({ name: 'image.png', type: 'image/png' });

  // Newest first for the publisher, oldest first for the visitor, who sees it arrive live.
  await publisher.getByText(NEW_TITLE, { exact: true }).waitFor();
  expect(ascending(await tops(publisher, [NEW_TITLE, ...[...DEMO_TITLES].reverse()]))).toBe(true);
  await visitor.getByText(NEW_TITLE, { exact: true }).waitFor();
  expect(ascending(await tops(visitor, [...DEMO_TITLES, NEW_TITLE]))).toBe(true);
  await j.shot(publisher, 'news-home-published');
  // Wheel events go to whatever lies under the mouse, so the pointer is put over the list before
  // scrolling.
  await visitor.getByTestId('news-list').hover();
  await visitor.mouse.wheel(0, 3000);
  await j.shot(visitor, 'news-visitor-live');

  // The top card is the new item.
  await publisher.getByText('حذف الخبر', { exact: true }).first().click();
  await j.waitForDialog(publisher, 'تم حذف الخبر');
  await publisher.getByText(NEW_TITLE, { exact: true }).waitFor({ state: 'detached' });
  await visitor.getByText(NEW_TITLE, { exact: true }).waitFor({ state: 'detached' });
  for (const title of DEMO_TITLES) {
    await publisher.getByText(title, { exact: true }).waitFor();
    await visitor.getByText(title, { exact: true }).waitFor();
  }
  await j.shot(publisher, 'news-home-deleted');
});

// The browser build draws the news list once off the page, with a made-up item, as soon as
// the later screens' code is in, and marks that moment in the page's performance timeline.
const REHEARSED_MARK = 'news rehearsed';
const REHEARSAL_TEXTS = ['خبر', 'نص الخبر'];

test('the news list drawn ahead off the page leaves the sign-in page and the news as they were', async () => {
  const visitor = await j.newPage();
  await visitor.goto(j.baseUrl);
  // The function runs in the page and cannot see this module's constants, so the mark's name is
  // passed as an argument.
  await visitor.waitForFunction(
    (mark) => performance.getEntriesByName(mark).length > 0,
    REHEARSED_MARK,
  );
  expect(await visitor.title()).toBe('تسجيل الدخول - quillStone');
  const texts = () =>
    visitor.evaluate(() => document.body.innerText.split('\n').map((line) => line.trim()));
  // Whole trimmed lines are compared, so a longer line that merely contains one of the rehearsal
  // words does not count.
  const inPage = (lines: string[]) => REHEARSAL_TEXTS.filter((text) => lines.includes(text));
  expect(inPage(await texts())).toEqual([]);
  expect(await visitor.locator('img[src^="data:"]').count()).toBe(0);

  await visitor.getByText('أخبار المدرسة', { exact: true }).click();
  await visitor.getByText(DEMO_TITLES[0], { exact: true }).waitFor();
  expect(inPage(await texts())).toEqual([]);
  expect(ascending(await tops(visitor, DEMO_TITLES))).toBe(true);
});
