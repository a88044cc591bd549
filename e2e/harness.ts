import { execFileSync } from 'child_process';
import fs from 'fs';
import type { AddressInfo } from 'net';
import path from 'path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startDevserver, type Devserver } from '../devserver';
import { expectAppFont } from './appFont';
import { databaseRules } from '../rules/databaseRules';
import { recordIndex } from '../rules/recordIndex';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- plain Node modules shared with scripts
const { createStaticServer } = require('../tools/serve-dist') as {
  createStaticServer: (root: string) => import('http').Server;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { E2E_DEVSERVER_PORT } = require('./ports') as { E2E_DEVSERVER_PORT: number };

// The journeys run in two projects (e2e/jest.config.js): the default build, and the build
// with accounts against a devserver that plays the authentication service.
const ACCOUNTS = (globalThis as { E2E_ACCOUNTS?: boolean }).E2E_ACCOUNTS === true;
const WEB_BUILD = path.join(__dirname, ACCOUNTS ? '.web-accounts' : '.web');
const ARTIFACTS = path.join(__dirname, 'artifacts', ACCOUNTS ? 'accounts' : '');

/** Debian's chromium, found on PATH or named by CHROMIUM_PATH; never downloaded. */
export function findChromium(): string {
  const named = process.env.CHROMIUM_PATH;
  if (named) return named;
  for (const candidate of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [candidate], { encoding: 'utf8' }).trim();
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('Chromium not found: install Debian chromium or set CHROMIUM_PATH');
}

export interface Journey {
  devserver: Devserver;
  /** Whether this run drives the build with accounts. */
  accounts: boolean;
  /** The environment the school's tool runs in, in a process of its own: the same setting. */
  toolEnv: NodeJS.ProcessEnv;
  /**
   * Writes record groups as the school's tool does: with accounts, the index of record
   * groups follows.
   */
  writeRecords(path: string, value: unknown): Promise<void>;
  baseUrl: string;
  browser: Browser;
  /**
   * A page in a browser context of its own: one user. `moreContrast`: the browser asks for
   * more contrast (prefers-contrast: more), as the user's system setting would. `screen`:
   * the window in CSS pixels and how many device pixels each takes (a phone's by default).
   * `hasTouch`: a touch screen.
   */
  newPage(options?: {
    moreContrast?: boolean;
    screen?: { width: number; height: number; scale: number };
    hasTouch?: boolean;
  }): Promise<Page>;
  /** Opens the app and signs in through the sign-in screen; resolves on the news list. */
  signIn(page: Page, userName: string, password: string): Promise<void>;
  /** Opens a drawer destination from the header of the screen in view. */
  openDrawerEntry(page: Page, entry: string): Promise<void>;
  /**
   * Waits for the pictures to load, checks that the screen is drawn in the app font once it
   * has arrived, waits for the slides (drawer, banner, pages) to end, then saves
   * e2e/artifacts/<name>.png.
   */
  shot(page: Page, name: string): Promise<void>;
  /** Messages of the browser dialogs (system alerts) the page has shown, accepted at once. */
  dialogs(page: Page): string[];
  /** Waits until the page has shown a dialog containing `text`. */
  waitForDialog(page: Page, text: string, timeoutMs?: number): Promise<void>;
  /** Requests that a journey makes fail on purpose. */
  allowFailedRequests(pattern: RegExp): void;
  /** Closes everything; fails when a page error or an unexpected failed request happened. */
  close(): Promise<void>;
}

// A shot is taken once two pictures in a row are the same: the drawer's and the banner's
// slides have ended. A screen that keeps moving (a spinner) is shot as it is after this long.
const STILL_WITHIN_MS = 5000;

/** Chromium's flags for this machine's closed network (no background connections). */
export const LAUNCH_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function startJourney(): Promise<Journey> {
  if (!fs.existsSync(path.join(WEB_BUILD, 'index.html'))) {
    throw new Error('No web export for the journeys: run `node e2e/build.js` first');
  }
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  const web = createStaticServer(WEB_BUILD);
  await new Promise<void>((resolve) => web.listen(0, '127.0.0.1', resolve));
  const baseUrl = `http://127.0.0.1:${(web.address() as AddressInfo).port}`;
  // The export is served on a free port: the devserver lets exactly that origin in.
  const devserver = await startDevserver({
    port: E2E_DEVSERVER_PORT,
    dataFile: null,
    quiet: true,
    origins: [baseUrl],
    rules: databaseRules(ACCOUNTS),
    accounts: ACCOUNTS,
  });
  const browser = await chromium.launch({ executablePath: findChromium(), args: LAUNCH_ARGS });

  const problems: string[] = [];
  // The authentication service answers a refused password with an error status.
  const allowed: RegExp[] = ACCOUNTS ? [/\/v1\/accounts:signInWithPassword\?/] : [];
  const contexts: BrowserContext[] = [];
  const dialogLog = new WeakMap<Page, string[]>();
  const dialogWaiters = new WeakMap<Page, Set<() => void>>();
  const isAllowed = (url: string) => allowed.some((pattern) => pattern.test(url));

  const journey: Journey = {
    devserver,
    accounts: ACCOUNTS,
    toolEnv: { ...process.env, EXPO_PUBLIC_ACCOUNTS: ACCOUNTS ? 'on' : 'off' },
    async writeRecords(dbPath, value) {
      await devserver.write(dbPath, value);
      if (ACCOUNTS) await devserver.update(recordIndex(devserver.read('orvanta')));
    },
    baseUrl,
    browser,
    async newPage({
      moreContrast = false,
      screen = { width: 412, height: 860, scale: 1 },
      hasTouch = false,
    } = {}) {
      const context = await browser.newContext({
        viewport: { width: screen.width, height: screen.height },
        deviceScaleFactor: screen.scale,
        locale: 'ar',
        contrast: moreContrast ? 'more' : 'no-preference',
        hasTouch,
      });
      contexts.push(context);
      const page = await context.newPage();
      const messages: string[] = [];
      const waiters = new Set<() => void>();
      dialogLog.set(page, messages);
      dialogWaiters.set(page, waiters);
      page.on('dialog', (dialog) => {
        messages.push(dialog.message());
        void dialog.accept();
        for (const wake of [...waiters]) wake();
      });
      page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
      page.on('requestfailed', (request) => {
        // Pictures abandoned when a list redraws are not failures of the app.
        if (request.failure()?.errorText === 'net::ERR_ABORTED') return;
        if (!isAllowed(request.url())) {
          problems.push(`request failed: ${request.url()} ${request.failure()?.errorText ?? ''}`);
        }
      });
      page.on('response', (response) => {
        if (response.status() >= 400 && !isAllowed(response.url())) {
          problems.push(`HTTP ${response.status()}: ${response.url()}`);
        }
      });
      return page;
    },
    async signIn(page, userName, password) {
      await page.goto(baseUrl);
      await page.getByPlaceholder('اسم المستخدم').fill(userName);
      await page.getByPlaceholder('كلمة المرور').fill(password);
      await page.getByText('دخول', { exact: true }).click();
      await page.getByText('الاخبار', { exact: true }).waitFor();
    },
    async openDrawerEntry(page, entry) {
      await page.locator('[data-testid="header-burger"]:visible').first().click();
      await page.getByText(entry, { exact: true }).click();
    },
    async shot(page, name) {
      await page.waitForFunction(() =>
        Array.from(document.images).every((image) => image.complete),
      );
      await expectAppFont(page);
      const deadline = Date.now() + STILL_WITHIN_MS;
      let previous = await page.screenshot();
      for (;;) {
        const current = await page.screenshot();
        if (current.equals(previous) || Date.now() > deadline) break;
        previous = current;
      }
      fs.writeFileSync(path.join(ARTIFACTS, `${name}.png`), previous);
    },
    dialogs(page) {
      return dialogLog.get(page) ?? [];
    },
    async waitForDialog(page, text, timeoutMs = 10000) {
      const shown = () => journey.dialogs(page).some((message) => message.includes(text));
      if (shown()) return;
      const waiters = dialogWaiters.get(page) ?? new Set<() => void>();
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => {
          waiters.delete(check);
          reject(
            new Error(`No dialog with "${text}"; shown: ${JSON.stringify(journey.dialogs(page))}`),
          );
        }, timeoutMs);
        function check() {
          if (!shown()) return;
          clearTimeout(timer);
          waiters.delete(check);
          resolve();
        }
        waiters.add(check);
      });
    },
    allowFailedRequests(pattern) {
      allowed.push(pattern);
    },
    async close() {
      for (const context of contexts) await context.close();
      await browser.close();
      await new Promise<void>((resolve) => web.close(() => resolve()));
      await devserver.close();
      if (problems.length > 0) throw new Error(`The journey met:\n${problems.join('\n')}`);
    },
  };
  return journey;
}
