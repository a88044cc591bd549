// The bytes one Results view brings, with accounts off and on, for schools of 10, 600 and
// 3,000 students: the database's websocket frames a student's page receives from the press
// on the drawer entry until the marks are on screen. Without accounts the view reads the
// whole results tree; with accounts, the group index and the student's own children.
import type { Browser } from 'playwright-core';

import { startDevserver, type Devserver } from '../devserver';
import { databaseRules } from '../rules/databaseRules';
import { passwordDigest } from '../src/session/passwordDigest';

export const SCHOOL_SIZES = [10, 600, 3000];
const GROUPS = ['first-term', 'second-term'];
const SUBJECTS = ['رياضيات', 'علوم', 'لغة عربية', 'لغة إنجليزية', 'تربية إسلامية', 'اجتماعيات'];
const SHOWN_MARK = '100';

/** A school of `students` students of two sections, with two terms of marks each. */
export function schoolOf(students: number): object {
  const users: Record<string, unknown> = {};
  const groups: Record<string, Record<string, string[]>> = {};
  for (const group of GROUPS) groups[group] = {};
  for (let n = 0; n < students; n += 1) {
    const name = n === 0 ? 'ahmad' : `طالب ${n}`;
    users[`u${n + 1}`] = {
      name,
      pass: passwordDigest('1234'),
      userType: 1,
      txtclass: n % 2 === 0 ? 'ثالث أ' : 'ثالث ب',
    };
    for (const [index, group] of GROUPS.entries()) {
      groups[group][name] = SUBJECTS.map((subject, s) => {
        const mark = n === 0 && index === GROUPS.length - 1 && s === 0 ? 100 : 60 + ((n + s) % 40);
        return `الفصل ${index === 0 ? 'الأول' : 'الثاني'}-${subject}-${mark}`;
      });
    }
  }
  return { users, orvanta: { Degree: groups } };
}

async function resultsView(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'ar' });
  const page = await context.newPage();
  // Every frame of every socket of the page, counted while the view opens: the database's
  // socket is open from the sign-in on.
  let counting = false;
  let bytes = 0;
  page.on('websocket', (socket) =>
    socket.on('framereceived', (frame) => {
      if (counting) bytes += Buffer.byteLength(frame.payload);
    }),
  );
  page.on('dialog', (dialog) => void dialog.accept());
  await page.goto(url);
  await page.getByPlaceholder('اسم المستخدم').fill('ahmad');
  await page.getByPlaceholder('كلمة المرور').fill('1234');
  await page.getByText('دخول', { exact: true }).click();
  await page.getByText('الاخبار', { exact: true }).waitFor();
  await page.locator('[data-testid="header-burger"]:visible').first().click();
  counting = true;
  await page.getByText('النتائج', { exact: true }).click();
  await page.getByText(SHOWN_MARK).locator('visible=true').waitFor({ timeout: 60_000 });
  counting = false;
  await context.close();
  return bytes;
}

export interface AccountsBench {
  browser: Browser;
  port: number;
  /** The default build and the build with accounts, each served at its URL. */
  urls: { off: string; on: string };
  /** The benchmark's devserver (default mode), closed while the accounts one runs. */
  devserver: Devserver;
  /** Starts the benchmark's devserver again once the accounts part has run. */
  restart(): Promise<Devserver>;
}

/** Prints the bytes of one Results view per school size, accounts off and on. */
export async function accountsSection(bench: AccountsBench): Promise<Devserver> {
  console.log('accounts (bytes of one Results view: the database frames the page receives)');
  const figures: Record<'off' | 'on', number[]> = { off: [], on: [] };
  for (const students of SCHOOL_SIZES) {
    await bench.devserver.reset(schoolOf(students));
    figures.off.push(await resultsView(bench.browser, bench.urls.off));
  }
  await bench.devserver.close();
  const accounts = await startDevserver({
    port: bench.port,
    dataFile: null,
    quiet: true,
    origins: [new URL(bench.urls.on).origin],
    rules: databaseRules(true),
    accounts: true,
  });
  try {
    for (const students of SCHOOL_SIZES) {
      await accounts.reset(schoolOf(students));
      figures.on.push(await resultsView(bench.browser, bench.urls.on));
    }
  } finally {
    await accounts.close();
  }
  SCHOOL_SIZES.forEach((students, index) => {
    const [off, on] = [figures.off[index], figures.on[index]];
    console.log(
      `  ${String(students).padStart(5)} students: accounts off ${(off / 1024).toFixed(1)} KB` +
        ` (${(off / students).toFixed(0)} B a student) | on ${(on / 1024).toFixed(1)} KB` +
        ` | ×${(on / off).toFixed(3)}`,
    );
  });
  const flat = Math.max(...figures.on) / Math.min(...figures.on);
  console.log(
    `  with accounts, the largest school's view over the smallest's: ×${flat.toFixed(2)} (target ≤ 1.10: ${flat <= 1.1 ? 'met' : 'NOT met'})`,
  );
  return bench.restart();
}
