/*
 * Exercises signing in and out through the visible form, with a fresh page for each test but one
 * devserver for the whole file. The small helpers find the fields, submit them and read the side
 * menu; each test then checks its own outcome, be it a dialog, a banner, a toast or the home
 * screen. Faults set on the devserver outlast a page, so the test that sets one also clears it.
 */
import type { Page } from 'playwright-core';

import { demoSettings } from '@/services/demoSettings';

import { startJourney, type Journey } from './harness';

// Sign-in, the side menu each kind of user sees, the two kinds of failed sign-in, and
// logout, in the browser build against a fresh devserver.

let j: Journey;

beforeAll(async () => {
  j = await startJourney();
});

afterAll(async () => {
  await j.close();
});

/**
 * The entries of all kinds of user together. Menus are compared in this order, not in their order
 * on screen, and an entry missing from this list would go unnoticed in every menu.
 */
const ENTRIES = [
  'الرئيسية',
  'النتائج',
  'الغياب',
  'الواجبات',
  'اضافه واجب',
  'الجداول',
  'أضافة خبر',
  'تسجيل الخروج',
];

const userNameField = (page: Page) => page.getByPlaceholder('اسم المستخدم');
const passwordField = (page: Page) => page.getByPlaceholder('كلمة المرور');
const signInButton = (page: Page) => page.getByText('دخول', { exact: true });

async function openSignIn(page: Page) {
  await page.goto(j.baseUrl);
  await signInButton(page).waitFor();
}

/**
 * Returns right after the click without waiting for a result, because its callers expect different
 * failures.
 */
async function typeAndSubmit(page: Page, userName: string, password: string) {
  await userNameField(page).fill(userName);
  await passwordField(page).fill(password);
  await signInButton(page).click();
}

async function visibleEntries(page: Page): Promise<string[]> {
  const shown: string[] = [];
  for (const title of ENTRIES) {
    // isVisible answers at once instead of waiting, so the drawer must already be open when this
    // runs.
    if (await page.getByText(title, { exact: true }).isVisible()) shown.push(title);
  }
  return shown;
}

async function openDrawer(page: Page) {
  await page.getByTestId('header-burger').click();
  // The logout entry is in the menu of all three kinds of user tested here, which makes it a
  // usable sign that the drawer is open.
  await page.getByText('تسجيل الخروج', { exact: true }).waitFor();
}

test('a first start shows the sign-in screen with empty fields and no message', async () => {
  const page = await j.newPage();
  await openSignIn(page);
  await page.getByText('تسجيل الدخول', { exact: true }).waitFor();
  expect(await userNameField(page).inputValue()).toBe('');
  expect(await passwordField(page).inputValue()).toBe('');
  expect(j.dialogs(page)).toEqual([]);
  await page.getByText(demoSettings.developer.name, { exact: true }).waitFor();
  await j.shot(page, 'session-sign-in');
});

test('empty fields ask for the user name first', async () => {
  const page = await j.newPage();
  await openSignIn(page);
  await signInButton(page).click();
  await j.waitForDialog(page, 'يرجى ادخال اسم المستخدم');
  await userNameField(page).fill('ahmad');
  await signInButton(page).click();
  await j.waitForDialog(page, 'يرجى ادخال كلمة المرور');
  // The list gathers the page's dialogs in order, so it proves both that the user name is asked
  // for first and that neither message came twice.
  expect(j.dialogs(page)).toEqual(['يرجى ادخال اسم المستخدم', 'يرجى ادخال كلمة المرور']);
});

test('a wrong password shows the banner and keeps the typed text', async () => {
  const page = await j.newPage();
  await openSignIn(page);
  await typeAndSubmit(page, 'ahmad', '9999');
  await page.getByText('يرجى ادخال معلومات صحيحه.', { exact: true }).waitFor();
  await page.getByText('خطا', { exact: true }).waitFor();
  await j.shot(page, 'session-banner');
  expect(await userNameField(page).inputValue()).toBe('ahmad');
  expect(await passwordField(page).inputValue()).toBe('9999');
  await signInButton(page).waitFor();
  // Wrong details are told in the banner alone; a dialog as well would fail here.
  expect(j.dialogs(page)).toEqual([]);
});

// Each row holds a label for the test's title, the user name, the class, the expected menu and a
// pattern for the picture's address. An empty class skips the class check, as for the teacher and
// the news account.
test.each([
  [
    'a student',
    'ahmad',
    'ثالث أ',
    ['الرئيسية', 'النتائج', 'الغياب', 'الواجبات', 'الجداول', 'تسجيل الخروج'],
    /demo-avatar-ahmad\.png/,
  ],
  ['a teacher', 'khalid', '', ['الرئيسية', 'الواجبات', 'اضافه واجب', 'تسجيل الخروج'], /userImage/],
  ['the news account', 'news', '', ['الرئيسية', 'أضافة خبر', 'تسجيل الخروج'], /userImage/],
])(
  '%s signs in and sees exactly the own menu',
  async (_case, name, className, entries, picture) => {
    const page = await j.newPage();
    await j.signIn(page, name, '1234');
    await openDrawer(page);
    expect(await visibleEntries(page)).toEqual(entries);
    await page.getByText(name, { exact: true }).waitFor();
    if (className) await page.getByText(className, { exact: true }).waitFor();
    const source = await page.getByTestId('side-menu-picture').locator('img').getAttribute('src');
    expect(source).toMatch(picture);
    await j.shot(page, `session-drawer-${name}`);
  },
);

test('a refused query: the connection alert, then the no-connection toast', async () => {
  // The failures are deliberate here, so requests matching this pattern are allowed to fail before
  // the fault is switched on.
  j.allowFailedRequests(/users/);
  j.devserver.setFaults({ rest: 'status500' });
  try {
    const page = await j.newPage();
    await openSignIn(page);
    await typeAndSubmit(page, 'ahmad', '1234');
    await j.waitForDialog(page, 'حدث خطا عند الاتصال بالانترنت');
    await page.getByText('لا يوجد اتصال', { exact: true }).waitFor();
    await j.shot(page, 'session-no-connection');
    expect(await userNameField(page).inputValue()).toBe('ahmad');
  } finally {
    // Runs even when a check above fails; otherwise the fault would stay on the shared devserver
    // and the later tests could not sign in.
    j.devserver.setFaults({ rest: null });
  }
});

test('logout returns to a clean sign-in screen, and a reload stays there', async () => {
  const page = await j.newPage();
  await j.signIn(page, 'sara', '1234');
  // The browser keeps the user name, never the password.
  expect(await page.evaluate(() => localStorage.getItem('userName'))).toBe('sara');
  // The whole storage is turned into one string, so the password would be found under any key.
  expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain('1234');
  await openDrawer(page);
  await page.getByText('تسجيل الخروج', { exact: true }).click();
  await signInButton(page).waitFor();
  expect(await userNameField(page).inputValue()).toBe('');
  expect(await passwordField(page).inputValue()).toBe('');
  expect(await page.evaluate(() => localStorage.getItem('userName'))).toBeNull();

  // A reload starts the app again from what the browser kept, which shows whether logout really
  // ended the session.
  await page.reload();
  await signInButton(page).waitFor();
  expect(await userNameField(page).inputValue()).toBe('');
  expect(await page.getByText('الاخبار', { exact: true }).count()).toBe(0);
  expect(j.dialogs(page)).toEqual([]);
});

test('the keyboard alone signs in: Enter moves to the password, Enter there signs in', async () => {
  const page = await j.newPage();
  await openSignIn(page);
  // Taking the type from the helper's return value saves importing the locator type by name.
  const attributes = (field: ReturnType<typeof userNameField>) =>
    field.evaluate((input) =>
      ['autocapitalize', 'autocorrect', 'autocomplete'].map((name) => input.getAttribute(name)),
    );
  expect(await attributes(userNameField(page))).toEqual(['none', 'off', 'username']);
  expect(await attributes(passwordField(page))).toEqual(['none', 'off', 'current-password']);

  // The one click just puts the cursor in the first field; from here on everything goes through
  // the keyboard.
  await userNameField(page).click();
  await page.keyboard.type('ahmad');
  await page.keyboard.press('Enter');
  expect(await passwordField(page).evaluate((input) => input === document.activeElement)).toBe(
    true,
  );
  // Keys go to the focused element, so this text reaches the password field only because Enter
  // moved the focus there.
  await page.keyboard.type('1234');
  await page.keyboard.press('Enter');
  await page.getByTestId('screen-home').waitFor();
  expect(j.dialogs(page)).toEqual([]);
});
