import type { Page } from 'playwright-core';

import { startJourney, type Journey } from './harness';

// What a user sees on a bad network: a visitor while the database refuses connections, the
// news account with a title that cannot be stored and with a failing photo host, and a
// teacher deleting homework over a connection that has gone quiet.

const UNREACHABLE = 'لا يوجد اتصال بقاعدة البيانات، ستظهر البيانات عند عودة الاتصال';
const FIRST_NEWS = 'بداية العام الدراسي';
// The smallest valid PNG: one transparent pixel.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

let j: Journey;

beforeAll(async () => {
  j = await startJourney();
});
afterEach(() => {
  j.devserver.setFaults({ database: null, upload: null });
});
afterAll(async () => {
  await j?.close();
});

const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).locator('visible=true');

/** The news account's add-news form, filled with a title and a photo. */
async function addNewsForm(title: string): Promise<Page> {
  const page = await j.newPage();
  await j.signIn(page, 'news', '1234');
  await page.getByTestId('header-burger').click();
  await page.getByText('أضافة خبر', { exact: true }).click();
  await page.getByPlaceholder('اسم الخبر').fill(title);
  await page.getByPlaceholder('وصف الخبر').fill('وصف');
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('اضافة صورة', { exact: true }).click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG });
  return page;
}

test('a visitor without a database sees that there is no connection, then the news by itself', async () => {
  const page = await j.newPage();
  await page.goto(j.baseUrl);
  await page.getByText('أخبار المدرسة', { exact: true }).waitFor();
  j.devserver.setFaults({ database: 'refuse' });
  await page.getByText('أخبار المدرسة', { exact: true }).click();

  await page.locator('[data-testid="app-offline"]:visible').waitFor();
  await page.getByTestId('toast').getByText(UNREACHABLE).waitFor();
  expect(await page.locator('[data-testid="app-loading"]:visible').count()).toBe(0);
  await j.shot(page, 'network-news-unreachable');

  j.devserver.setFaults({ database: null });
  await visible(page, FIRST_NEWS).waitFor({ timeout: 30000 });
  expect(await page.locator('[data-testid="app-offline"]:visible').count()).toBe(0);
  await j.shot(page, 'network-news-back');
});

test('a title that cannot be stored is refused under the field, and nothing is sent', async () => {
  const page = await addNewsForm('خبر طويل '.repeat(60));
  const before = j.devserver.read('News');
  await page
    .getByTestId('news-title-message')
    .getByText('اسم الخبر طويل جدا، يرجى اختصاره')
    .waitFor();
  await page.getByText('تاكيد', { exact: true }).click();
  await j.shot(page, 'network-news-long-title');
  expect(j.dialogs(page)).toEqual([]);
  expect(j.devserver.uploads()).toEqual([]);
  expect(j.devserver.read('News')).toEqual(before);
});

test('a photo host answering a page instead of JSON is told in Arabic only', async () => {
  const page = await addNewsForm('خبر بلا صورة');
  const before = j.devserver.read('News');
  j.devserver.setFaults({ upload: 'nonJson' });
  await page.getByText('تاكيد', { exact: true }).click();
  await j.waitForDialog(page, 'وصل من الخادم رد غير مفهوم');
  expect(j.dialogs(page)).toEqual([
    'حدث خطأ اثناء رفع الصورة',
    'وصل من الخادم رد غير مفهوم، حاول مرة أخرى لاحقا',
  ]);
  await page.getByText('تاكيد', { exact: true }).waitFor();
  await j.shot(page, 'network-news-upload-not-json');
  expect(j.devserver.read('News')).toEqual(before);
});

test('deleting homework without a database shows the busy sign until the failure is told', async () => {
  const page = await j.newPage();
  const sockets: import('playwright-core').WebSocket[] = [];
  page.on('websocket', (socket) => sockets.push(socket));
  await j.signIn(page, 'khalid', '1234');
  await j.openDrawerEntry(page, 'الواجبات');
  const remove = page.getByText('حذف', { exact: true }).first();
  await remove.waitFor();
  const before = j.devserver.read('work');

  // The app has heard its socket close before the tap, so the removal is never sent.
  const open = sockets.filter((socket) => !socket.isClosed());
  j.devserver.setFaults({ database: 'refuse' });
  await Promise.all(open.map((socket) => socket.waitForEvent('close')));
  await remove.click();
  const busy = page.locator('[data-testid="screen-work"] [data-testid="app-loading"]');
  await busy.locator('visible=true').waitFor();
  await j.shot(page, 'network-homework-removing');
  await j.waitForDialog(page, 'حدث خطأ', 30000);
  await busy.waitFor({ state: 'detached' });
  expect(j.dialogs(page)).toEqual(['حدث خطأ']);
  expect(j.devserver.read('work')).toEqual(before);
  await j.shot(page, 'network-homework-not-removed');
});
