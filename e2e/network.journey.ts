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
  // Out of reach from the start: the sign-in screen, which follows the news ahead, gets
  // nothing either.
  j.devserver.setFaults({ database: 'refuse' });
  const page = await j.newPage();
  await page.goto(j.baseUrl);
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

test('on a slow link a large news list shows its loading view, never the no-connection view, then the news', async () => {
  await j.devserver.reset();
  const tree = j.devserver.tree() as { News: Record<string, Record<string, object>> };
  const [photoSlot] = Object.values(tree.News);
  const photo = (Object.values(photoSlot)[0] as { '0': string })['0'];
  // About 200 KB of news: ten seconds at 20 KB/s, well past the client's stall bound.
  for (let n = 0; n < 150; n += 1) {
    const key = `-OslowNews${String(n).padStart(10, '0')}`;
    const title = `خبر طويل رقم ${n}`;
    tree.News[key] = {
      [title]: {
        '0': photo,
        '1': title,
        '2': 'تفاصيل الخبر المدرسي. '.repeat(30),
        '4': key,
        time: n,
      },
    };
  }
  await j.devserver.reset(tree);

  const page = await j.newPage();
  // Slow from the start: the news that the sign-in screen follows ahead is still on its way.
  j.devserver.setFaults({ database: { slow: 20_000 } });
  await page.goto(j.baseUrl);
  await page.getByText('أخبار المدرسة', { exact: true }).waitFor();
  // Everything the screen shows on its way is noted as it happens.
  await page.evaluate(() => {
    const seen = new Set<string>();
    (window as unknown as { seen: Set<string> }).seen = seen;
    const note = () => {
      for (const id of ['app-loading', 'app-offline', 'offline-strip', 'toast']) {
        if (document.querySelector(`[data-testid="screen-news"] [data-testid="${id}"]`)) {
          seen.add(id);
        }
      }
      if (document.querySelector('[data-testid="toast"]')) seen.add('toast');
    };
    new MutationObserver(note).observe(document.body, { childList: true, subtree: true });
  });
  await page.getByText('أخبار المدرسة', { exact: true }).click();
  await page.locator('[data-testid="app-loading"]:visible').waitFor();
  await j.shot(page, 'network-slow-link-loading');
  await visible(page, 'خبر طويل رقم 0').waitFor({ timeout: 60000 });
  const seen = await page.evaluate(() => [...(window as unknown as { seen: Set<string> }).seen]);
  expect(seen).toEqual(['app-loading']);
});

test('data on screen stays while the database is out of reach; a quiet strip says so, then goes', async () => {
  await j.devserver.reset();
  const page = await j.newPage();
  await j.signIn(page, 'ahmad', '1234');
  await j.openDrawerEntry(page, 'النتائج');
  const mark = visible(page, '\u206897\u2069');
  await mark.waitFor();
  const before = await mark.boundingBox();
  const region = page.locator(
    '[data-testid="screen-results"] [data-testid="offline-strip-region"]',
  );
  // The region is on the page, empty, before anything is told in it.
  expect(await region.getAttribute('aria-live')).toBe('polite');
  expect(await region.textContent()).toBe('');

  j.devserver.setFaults({ database: 'refuse' });
  const strip = page.locator('[data-testid="screen-results"] [data-testid="offline-strip"]');
  await strip.waitFor();
  expect(await strip.textContent()).toContain('لا يوجد اتصال بقاعدة البيانات');
  expect(await mark.boundingBox()).toEqual(before);
  expect(await page.locator('[data-testid="toast"]').count()).toBe(0);
  await j.shot(page, 'network-offline-strip');

  j.devserver.setFaults({ database: null });
  await strip.waitFor({ state: 'detached', timeout: 35000 });
  expect(await mark.boundingBox()).toEqual(before);
  await j.shot(page, 'network-offline-strip-gone');
});
