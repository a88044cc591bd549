import type { Page } from 'playwright-core';

import { startJourney, type Journey } from './harness';

// The browser's history is the app's: every screen has its address; the app's back step
// and the browser's Back are one; Forward and reload come back to the screen, its data read
// again; a reload of a signed-in screen asks for the password and then returns there.

let j: Journey;

beforeAll(async () => {
  j = await startJourney();
});
afterAll(async () => {
  await j?.close();
});

interface Screen {
  path: string;
  title: string;
  /** A text, or a test id of a picture, that shows once the screen's data has arrived. */
  content: { text: string } | { testId: string };
}

const SIGN_IN: Screen = { path: '/', title: 'تسجيل الدخول', content: { text: 'دخول' } };
const GUEST_NEWS: Screen = {
  path: '/news',
  title: 'الاخبار',
  content: { text: 'رحلة علمية' },
};
const HOME: Screen = { ...GUEST_NEWS, path: '/home' };

const shown = (page: Page, screen: Screen) => {
  const { content } = screen;
  return 'text' in content
    ? page.getByText(content.text).locator('visible=true').first()
    : page.locator(`[data-testid="${content.testId}"]:visible`).first();
};

/** Waits until `screen` is the one in view, at its address, its data on it. */
async function expectOn(page: Page, screen: Screen) {
  await page.waitForURL(j.baseUrl + screen.path);
  await page.getByRole('heading', { name: screen.title, exact: true }).waitFor();
  await shown(page, screen).waitFor();
  await page.waitForFunction((title) => document.title === title, `${screen.title} - quillStone`);
}

/** Reloads a signed-in screen: the sign-in form with the name filled, then the screen again. */
async function reloadSignedIn(page: Page, screen: Screen, userName: string) {
  await page.reload();
  await page.getByRole('heading', { name: SIGN_IN.title }).waitFor();
  // The address stays the screen's, to come back to.
  expect(new URL(page.url()).pathname).toBe(screen.path);
  expect(await page.getByLabel('اسم المستخدم').inputValue()).toBe(userName);
  expect(await page.getByLabel('كلمة المرور').inputValue()).toBe('');
  await page.getByLabel('كلمة المرور').fill('1234');
  await page.getByRole('button', { name: 'دخول' }).click();
  await expectOn(page, screen);
}

/** The drawer's entry of each screen, and the screen. */
type Destination = [entry: string, screen: Screen];

const STUDENT: Destination[] = [
  ['النتائج', { path: '/results', title: 'النتائج', content: { text: '97' } }],
  ['الغياب', { path: '/absences', title: 'الغياب', content: { text: '08/02/2027' } }],
  [
    'الواجبات',
    {
      path: '/homework',
      title: 'الواجبات',
      content: { text: 'مراجعة جدول الضرب للعدد 7' },
    },
  ],
  ['الجداول', { path: '/timetables', title: 'الجداول', content: { testId: 'timetable-today' } }],
];
const TEACHER: Destination[] = [
  [
    'الواجبات',
    {
      path: '/homework',
      title: 'الواجبات',
      content: { text: 'مراجعة جدول الضرب للعدد 7' },
    },
  ],
  [
    'اضافه واجب',
    { path: '/add-homework', title: 'اضافة واجب', content: { text: 'اضغط لاختيار المادة' } },
  ],
];
const NEWS_ACCOUNT: Destination[] = [
  ['أضافة خبر', { path: '/add-news', title: 'اضافة خبر', content: { text: 'اضافة صورة' } }],
];

describe.each([
  ['a student', 'ahmad', STUDENT],
  ['a teacher', 'khalid', TEACHER],
  ['the news account', 'news', NEWS_ACCOUNT],
])('%s', (_kind, userName, destinations) => {
  test('Back, Forward and reload on every screen', async () => {
    const page = await j.newPage();
    await j.signIn(page, userName, '1234');
    await expectOn(page, HOME);
    await reloadSignedIn(page, HOME, userName);

    for (const [entry, screen] of destinations) {
      await j.openDrawerEntry(page, entry);
      await expectOn(page, screen);
      await page.goBack();
      await expectOn(page, HOME);
      await page.goForward();
      await expectOn(page, screen);
      await reloadSignedIn(page, screen, userName);
      // Back from the screen returned to is home, one step away as in the app.
      await page.goBack();
      await expectOn(page, HOME);
    }

    // Home is the first step of the signed-in app: Back leaves it.
    await page.goBack();
    await page.waitForURL('about:blank');
  });
});

test('a visitor: the guest news and the sign-in screen', async () => {
  const page = await j.newPage();
  await page.goto(j.baseUrl);
  await expectOn(page, SIGN_IN);
  await page.getByText('أخبار المدرسة', { exact: true }).click();
  await expectOn(page, GUEST_NEWS);
  await page.goBack();
  await expectOn(page, SIGN_IN);
  await page.goForward();
  await expectOn(page, GUEST_NEWS);

  // A reload stays on the guest news, with the sign-in screen one step back.
  await page.reload();
  await expectOn(page, GUEST_NEWS);
  await page.goBack();
  await expectOn(page, SIGN_IN);
  await page.reload();
  await expectOn(page, SIGN_IN);
  await page.goForward();
  await expectOn(page, GUEST_NEWS);

  // The page the app was opened from is one Back before the sign-in screen.
  await page.goBack();
  await expectOn(page, SIGN_IN);
  await page.goBack();
  await page.waitForURL('about:blank');
});

test("the app's back arrow is a step back in the history, and the drawer one more", async () => {
  const page = await j.newPage();
  await j.signIn(page, 'news', '1234');
  const [, addNews] = NEWS_ACCOUNT[0];

  await j.openDrawerEntry(page, 'أضافة خبر');
  await expectOn(page, addNews);
  await page.locator('[data-testid="header-back"]:visible').click();
  await expectOn(page, HOME);
  await page.goForward();
  await expectOn(page, addNews);

  await page.goBack();
  await expectOn(page, HOME);

  // An open drawer is a step: Back closes it and leaves the screen in view.
  await page.getByRole('button', { name: 'القائمة' }).locator('visible=true').click();
  await page.waitForFunction(
    () => document.querySelector<HTMLElement>('[role="dialog"]')?.inert === false,
  );
  await page.goBack();
  await page.waitForFunction(
    () => document.querySelector<HTMLElement>('[role="dialog"]')?.inert === true,
  );
  await expectOn(page, HOME);
});

test('the timetables: the exam tab is one step from the daily one, also after a reload', async () => {
  const page = await j.newPage();
  await j.signIn(page, 'ahmad', '1234');
  const exam: Screen = {
    path: '/timetables/exam',
    title: 'الجداول',
    content: { testId: 'timetable-exam' },
  };
  await j.openDrawerEntry(page, 'الجداول');
  await page.getByTestId('tab-exam').click();
  await expectOn(page, exam);
  await reloadSignedIn(page, exam, 'ahmad');
  await page.goBack();
  await expectOn(page, STUDENT[3][1]);
  await page.goForward();
  await expectOn(page, exam);
});

test('after a logout, Back asks for a sign-in and returns to the screen one step back', async () => {
  const page = await j.newPage();
  await j.signIn(page, 'ahmad', '1234');
  await j.openDrawerEntry(page, 'النتائج');
  await expectOn(page, STUDENT[0][1]);
  // Logout is a destination of the drawer like the others: one step from home.
  await j.openDrawerEntry(page, 'تسجيل الخروج');
  await expectOn(page, SIGN_IN);
  await page.goBack();
  await page.waitForURL(j.baseUrl + HOME.path);
  await page.getByRole('heading', { name: SIGN_IN.title }).waitFor();
  // Logout forgot the user name.
  expect(await page.getByLabel('اسم المستخدم').inputValue()).toBe('');
  await page.getByLabel('اسم المستخدم').fill('ahmad');
  await page.getByLabel('كلمة المرور').fill('1234');
  await page.getByRole('button', { name: 'دخول' }).click();
  await expectOn(page, HOME);
});
