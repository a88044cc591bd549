// Benchmarks: the app against a floor built in the same run, in headless Chromium. They
// print each figure and its ratio to its reference, with the target beside it; they never
// pass or fail.
//   bundle  JS of the web export, gzipped, against the floor's; the Hermes bytecode of each
//           phone bundle, with its ten largest modules (a phone export is made for it)
//   start   sign-in text visible (against the floor's one line), the JS downloaded before
//           it (gzipped, against all of the floor's), font bytes that arrived before it,
//           font files fetched per start, bytes a repeat start downloads
//   news    guest news: press → first card at 10 and 1,000 items, against the bare
//           database client's first delivery
//   long    guest news at 30 items of 20,000 characters against 30 short ones: press →
//           first card, then the longest frame while the list is scrolled through
//   live    a write by another client → the new row in a student's homework list at 3
//           and 500 items, against the bare client writing the same new item into the page;
//           each page is written to once it has settled, so the figure is the change's own
//           cost and not that of the drawer still closing
//   accounts  bytes of one Results view at 10, 600 and 3,000 students, accounts off and on
//           (bench/accounts.ts)
// Builds alternate run by run, each run in a fresh browser context; every time is taken
// inside the page (bench/pageClock.ts).
//
//   npm run bench                       all sections, every build made anew
//   npm run bench -- news live          some sections
//   npm run bench -- --no-build         reuse bench/.app, bench/.floor and bench/.phone
//   npm run bench -- --app=DIR          measure another app export (built for the same
//                                       devserver port) against the floor; repeat it to
//                                       set several (an older release and this one) side
//                                       by side in the same alternating run
//   BENCH_RUNS=15, BENCH_DEVSERVER_PORT=9330
import fs from 'fs';
import type { AddressInfo } from 'net';
import path from 'path';
import { gzipSync } from 'zlib';

import { chromium, type Browser, type Page } from 'playwright-core';

import { startDevserver, type Devserver } from '../devserver';
import { accountsSection } from './accounts';
import {
  ACCOUNTS_APP_BUILD,
  APP_BUILD,
  buildApp,
  buildFloor,
  buildPhone,
  FLOOR_BUILD,
  hasBuild,
  JS_DIR,
  PHONE_PLATFORMS,
  phoneBytecode,
} from './builds';
import { firstTitle, LONG_ITEM_CHARACTERS, newsFixture } from './newsFixtures';
import { installPageClock, pressedAt, seenAt, settled, timeOrigin, watchText } from './pageClock';
import { bytesPerSource, largest, type SourceMap } from './sourceMapSizes';
import { findChromium, LAUNCH_ARGS } from '../e2e/harness';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a plain Node module
const { createStaticServer } = require('../tools/serve-dist') as {
  createStaticServer: (root: string) => import('http').Server;
};

const SIGN_IN_TEXT = 'تسجيل الدخول';
const GUEST_NEWS_BUTTON = 'أخبار المدرسة';
const SECTION = 'ثالث أ';
const SECTION_PATH = `work/${SECTION}/work`;
const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const PORT = Number(process.env.BENCH_DEVSERVER_PORT ?? 9330);

interface AppBuild {
  label: string;
  dir: string;
  url: string;
}

interface Bench {
  devserver: Devserver;
  browser: Browser;
  apps: AppBuild[];
  floorUrl: string;
}

/** The builds of one run, the reference and every app, their order turning run by run. */
function order<T>(builds: T[], run: number): T[] {
  return builds.map((_, index) => builds[(index + run) % builds.length]);
}

/** One list of figures per app build. */
function perApp<T>(bench: Bench): Map<AppBuild, T[]> {
  return new Map(bench.apps.map((app) => [app, [] as T[]]));
}

/** The heading of an app's figures, when several builds are measured. */
function heading(bench: Bench, app: AppBuild) {
  if (bench.apps.length > 1) console.log(` ${app.label}`);
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

function report(
  figure: string,
  value: number,
  unit: string,
  reference: { name: string; value: number; target?: number } | null,
) {
  const shown = `${value.toFixed(unit === 'ms' ? 0 : 1)} ${unit}`;
  if (reference === null) {
    console.log(`  ${figure}: ${shown}`);
    return;
  }
  const ratio = value / reference.value;
  const target =
    reference.target === undefined
      ? ''
      : `  (target ≤ ${reference.target.toFixed(2)}: ${ratio <= reference.target ? 'met' : 'NOT met'})`;
  console.log(
    `  ${figure}: ${shown} | ${reference.name} ${reference.value.toFixed(unit === 'ms' ? 0 : 1)} ${unit} | ×${ratio.toFixed(2)}${target}`,
  );
}

/** A figure held to an absolute limit. */
function reportLimit(figure: string, value: number, unit: string, limit: number) {
  const digits = unit === 'ms' ? 0 : unit === 'MB' ? 2 : 1;
  console.log(
    `  ${figure}: ${value.toFixed(digits)} ${unit} (target ≤ ${limit} ${unit}: ${value <= limit ? 'met' : 'NOT met'})`,
  );
}

const samples = (values: number[]) => `    runs: ${values.map((v) => v.toFixed(0)).join(', ')}`;

async function newPage(bench: Bench, watched: string[]): Promise<Page> {
  const context = await bench.browser.newContext({
    viewport: { width: 412, height: 860 },
    locale: 'ar',
  });
  await installPageClock(context, watched);
  const page = await context.newPage();
  page.on('dialog', (dialog) => void dialog.accept());
  return page;
}

const gzipped = new Map<string, number>();

/** The size of a file gzipped at the level a web server serves it. */
function gzipSize(file: string): number {
  let size = gzipped.get(file);
  if (size === undefined) {
    size = gzipSync(fs.readFileSync(file), { level: 9 }).length;
    gzipped.set(file, size);
  }
  return size;
}

function jsGzip(dir: string): number {
  const js = path.join(dir, JS_DIR);
  return fs
    .readdirSync(js)
    .filter((name) => name.endsWith('.js'))
    .reduce((sum, name) => sum + gzipSize(path.join(js, name)), 0);
}

const PHONE_BYTECODE_MB = 3.0;
const LARGEST_MODULES = 10;

function bundle(bench: Bench) {
  console.log('bundle');
  const floor = jsGzip(FLOOR_BUILD) / 1024;
  for (const app of bench.apps) {
    heading(bench, app);
    report('JS gzipped, all of it', jsGzip(app.dir) / 1024, 'KB', {
      name: 'floor',
      value: floor,
      target: 1.15,
    });
  }
  for (const platform of PHONE_PLATFORMS) {
    const file = phoneBytecode(platform);
    if (file === null) {
      console.log(`  ${platform}: no phone export (run without --no-build)`);
      continue;
    }
    reportLimit(
      `Hermes bytecode, ${platform}`,
      fs.statSync(file).size / 1e6,
      'MB',
      PHONE_BYTECODE_MB,
    );
    const sizes = bytesPerSource(JSON.parse(fs.readFileSync(`${file}.map`, 'utf8')) as SourceMap);
    console.log(`    its ${LARGEST_MODULES} largest modules (bytecode of their functions):`);
    for (const [source, bytes] of largest(sizes, LARGEST_MODULES)) {
      console.log(`    ${(bytes / 1024).toFixed(1).padStart(7)} KB  ${source.replace(/^\//, '')}`);
    }
  }
}

interface FontUse {
  beforeText: number;
  total: number;
  files: number;
  duplicates: number;
}

async function fontUse(page: Page, textAt: number): Promise<FontUse> {
  await page.evaluate(() => document.fonts.ready);
  return page.evaluate((at) => {
    const fonts = performance
      .getEntriesByType('resource')
      .filter((entry) =>
        /\.(woff2?|ttf|otf)(\?|$)/.test(entry.name),
      ) as PerformanceResourceTiming[];
    const names = fonts.map((entry) => entry.name);
    const bytes = (entry: PerformanceResourceTiming) => entry.transferSize || entry.encodedBodySize;
    return {
      beforeText: fonts
        .filter((entry) => performance.timeOrigin + entry.responseEnd <= at)
        .reduce((sum, entry) => sum + bytes(entry), 0),
      total: fonts.reduce((sum, entry) => sum + bytes(entry), 0),
      files: new Set(names).size,
      duplicates: names.length - new Set(names).size,
    };
  }, textAt);
}

/**
 * The JS the page had downloaded by `textAt`, gzipped as a server would send it: the files
 * of the export that the page fetched, each counted whole.
 */
async function jsBeforeText(page: Page, textAt: number, dir: string): Promise<number> {
  const paths = await page.evaluate(
    (at) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => /\.js(\?|$)/.test(entry.name))
        .filter((entry) => performance.timeOrigin + entry.responseEnd <= at)
        .map((entry) => new URL(entry.name).pathname),
    textAt,
  );
  return [...new Set(paths)].reduce((sum, file) => sum + gzipSize(path.join(dir, file)), 0);
}

/** Bytes downloaded by a second start in the same browser (its cache kept). */
async function repeatStartBytes(page: Page): Promise<number> {
  await page.reload();
  await seenAt(page, SIGN_IN_TEXT);
  await page.evaluate(() => document.fonts.ready);
  return page.evaluate(() => {
    const entries = [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ] as PerformanceResourceTiming[];
    return entries.reduce((sum, entry) => sum + entry.transferSize, 0);
  });
}

async function start(bench: Bench) {
  console.log(`start (${RUNS} runs per build, alternating)`);
  await bench.devserver.reset();
  const visible = perApp<number>(bench);
  const fontUses = perApp<FontUse>(bench);
  const jsBefore = perApp<number>(bench);
  const repeatBytes = perApp<number>(bench);
  const floor: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    for (const build of order<AppBuild | null>([null, ...bench.apps], run)) {
      const page = await newPage(bench, [SIGN_IN_TEXT]);
      await page.goto(build === null ? bench.floorUrl : build.url);
      const at = await seenAt(page, SIGN_IN_TEXT);
      const elapsed = at - (await timeOrigin(page));
      if (build === null) floor.push(elapsed);
      else {
        visible.get(build)?.push(elapsed);
        jsBefore.get(build)?.push(await jsBeforeText(page, at, build.dir));
        fontUses.get(build)?.push(await fontUse(page, at));
        repeatBytes.get(build)?.push(await repeatStartBytes(page));
      }
      await page.context().close();
    }
  }
  console.log(samples(floor).replace('runs', 'floor runs'));
  for (const build of bench.apps) {
    heading(bench, build);
    startFigures({
      app: visible.get(build) ?? [],
      floor,
      jsBefore: jsBefore.get(build) ?? [],
      fonts: fontUses.get(build) ?? [],
      repeats: repeatBytes.get(build) ?? [],
    });
  }
}

interface StartRuns {
  app: number[];
  floor: number[];
  jsBefore: number[];
  fonts: FontUse[];
  repeats: number[];
}

function startFigures({ app, floor, jsBefore, fonts, repeats }: StartRuns) {
  report('sign-in text visible', median(app), 'ms', {
    name: 'floor',
    value: median(floor),
    target: 0.9,
  });
  console.log(samples(app));
  // The floor draws its line once all of its JS is in.
  report('JS downloaded before the sign-in text, gzipped', median(jsBefore) / 1024, 'KB', {
    name: "the floor's JS",
    value: jsGzip(FLOOR_BUILD) / 1024,
    target: 0.6,
  });
  reportLimit(
    'font bytes before the sign-in text',
    median(fonts.map((use) => use.beforeText)) / 1024,
    'KB',
    150,
  );
  report(
    'font bytes once the fonts are in',
    median(fonts.map((use) => use.total)) / 1024,
    'KB',
    null,
  );
  console.log(
    `  font files fetched per start: ${median(fonts.map((use) => use.files))}, fetched twice: ${Math.max(...fonts.map((use) => use.duplicates))}`,
  );
  reportLimit('bytes downloaded by a repeat start', median(repeats) / 1024, 'KB', 1);
}

async function bareDelivered(page: Page, count: number): Promise<number> {
  const handle = await page.waitForFunction(
    (n) => {
      const bare = (window as unknown as { __bare?: { deliveries: { at: number }[] } }).__bare;
      return bare !== undefined && bare.deliveries.length >= n ? bare.deliveries[n - 1].at : 0;
    },
    count,
    { timeout: 60_000, polling: 'raf' },
  );
  return (await handle.jsonValue()) as number;
}

async function openBareClient(bench: Bench, watch?: string): Promise<Page> {
  const page = await newPage(bench, [SIGN_IN_TEXT]);
  const url = new URL(bench.floorUrl);
  url.searchParams.set('db', bench.devserver.databaseURL);
  if (watch !== undefined) url.searchParams.set('watch', watch);
  await page.goto(url.toString());
  await seenAt(page, SIGN_IN_TEXT);
  return page;
}

/** A fresh app page whose guest news has drawn its first card; gives the press → card time. */
async function guestNews(
  bench: Bench,
  build: AppBuild,
): Promise<{ page: Page; firstCard: number }> {
  const page = await newPage(bench, [SIGN_IN_TEXT, firstTitle]);
  await page.goto(build.url);
  await seenAt(page, SIGN_IN_TEXT);
  await page.getByText(GUEST_NEWS_BUTTON, { exact: true }).click();
  const firstCard = (await seenAt(page, firstTitle)) - (await pressedAt(page));
  return { page, firstCard };
}

async function news(bench: Bench) {
  console.log(`news (${RUNS} runs per build, alternating)`);
  for (const count of [10, 1000]) {
    await bench.devserver.reset(newsFixture(count));
    const app = perApp<number>(bench);
    const bare: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      for (const build of order<AppBuild | null>([null, ...bench.apps], run)) {
        if (build !== null) {
          const { page, firstCard } = await guestNews(bench, build);
          app.get(build)?.push(firstCard);
          await page.context().close();
        } else {
          const page = await openBareClient(bench, 'News');
          await page.mouse.click(200, 400);
          const delivered = await bareDelivered(page, 1);
          const pressed = await page.evaluate(
            () => (window as unknown as { __bare: { pressedAt: number } }).__bare.pressedAt,
          );
          bare.push(delivered - pressed);
          await page.context().close();
        }
      }
    }
    console.log(samples(bare).replace('runs', `bare runs at ${count} items`));
    for (const build of bench.apps) {
      heading(bench, build);
      const times = app.get(build) ?? [];
      report(`first card at ${count} items`, median(times), 'ms', {
        name: 'bare client',
        value: median(bare),
        target: 1.5,
      });
      console.log(samples(times));
    }
  }
}

interface Scrolled {
  longestFrame: number;
  longTasks: number;
}

/**
 * Scrolls the news list down by a screen's half every frame for four seconds, as a fast
 * fling would, and gives the longest frame and the number of tasks over 50 ms meanwhile.
 */
async function scrollThrough(page: Page): Promise<Scrolled> {
  return page.evaluate(async () => {
    const list = document.querySelector<HTMLElement>('[data-testid="news-list"]');
    if (list === null) throw new Error('No news list to scroll');
    let longTasks = 0;
    const observer = new PerformanceObserver((entries) => {
      longTasks += entries.getEntries().length;
    });
    observer.observe({ type: 'longtask' });
    const frames: number[] = [];
    await new Promise<void>((done) => {
      let last: number | null = null;
      const frame = (at: number) => {
        if (last !== null) frames.push(at - last);
        last = at;
        list.scrollTop += list.clientHeight / 2;
        if (frames.length < 240) requestAnimationFrame(frame);
        else done();
      };
      requestAnimationFrame(frame);
    });
    observer.disconnect();
    return { longestFrame: Math.max(...frames), longTasks };
  });
}

const LONG_RUN_ITEMS = 30;
const FRAME_LIMIT_MS = 50;

async function long(bench: Bench) {
  console.log(
    `long items (${RUNS} runs per build and length, alternating; ${LONG_RUN_ITEMS} items of ${LONG_ITEM_CHARACTERS.toLocaleString('en')} characters or short)`,
  );
  const fixtures = {
    short: newsFixture(LONG_RUN_ITEMS),
    long: newsFixture(LONG_RUN_ITEMS, LONG_ITEM_CHARACTERS),
  };
  const short = perApp<number>(bench);
  const longer = perApp<number>(bench);
  const scrolled = perApp<Scrolled>(bench);
  for (let run = 0; run < RUNS; run += 1) {
    for (const length of order(['short', 'long'] as const, run)) {
      await bench.devserver.reset(fixtures[length]);
      for (const build of order(bench.apps, run)) {
        const { page, firstCard } = await guestNews(bench, build);
        if (length === 'short') short.get(build)?.push(firstCard);
        else {
          longer.get(build)?.push(firstCard);
          scrolled.get(build)?.push(await scrollThrough(page));
        }
        await page.context().close();
      }
    }
  }
  for (const build of bench.apps) {
    heading(bench, build);
    const times = longer.get(build) ?? [];
    report(`first card at ${LONG_RUN_ITEMS} long items`, median(times), 'ms', {
      name: `${LONG_RUN_ITEMS} short items`,
      value: median(short.get(build) ?? []),
      target: 1.5,
    });
    console.log(samples(times));
    console.log(samples(short.get(build) ?? []).replace('runs', 'short runs'));
    const scrolls = scrolled.get(build) ?? [];
    reportLimit(
      'longest frame scrolling through the long items',
      median(scrolls.map((scroll) => scroll.longestFrame)),
      'ms',
      FRAME_LIMIT_MS,
    );
    console.log(
      `    tasks over 50 ms while scrolling, per run: ${scrolls.map((scroll) => scroll.longTasks).join(', ')}`,
    );
    console.log(samples(scrolls.map((scroll) => scroll.longestFrame)));
  }
}

function homeworkCopy(index: number, content: string) {
  return {
    teacherName: 'khalid',
    className: 'رياضيات',
    levelName: SECTION,
    classContent: content,
    date: '12/23/2026',
    key1: `-W${String(index).padStart(6, '0')}`,
  };
}

function homeworkFixture(tree: Record<string, unknown>, count: number) {
  const copies: Record<string, unknown> = {};
  for (let i = 0; i < count; i += 1) {
    const copy = homeworkCopy(i, `واجب رقم ${i + 1}`);
    copies[copy.key1] = copy;
  }
  const work = { ...(tree.work as Record<string, unknown>), [SECTION]: { work: copies } };
  return { ...tree, work };
}

/** A floor page that writes as a teacher's device would, its connection already open. */
async function openWriter(bench: Bench): Promise<Page> {
  const page = await openBareClient(bench);
  await page.evaluate(() =>
    (window as unknown as { __write: (path: string, value: unknown) => Promise<void> }).__write(
      'bench/warm-up',
      true,
    ),
  );
  return page;
}

async function live(bench: Bench) {
  console.log(`live (${RUNS} runs per build, alternating; written by another client)`);
  await bench.devserver.reset();
  const demo = bench.devserver.tree() as Record<string, unknown>;
  const writer = await openWriter(bench);
  for (const count of [3, 500]) {
    const fixture = homeworkFixture(demo, count);
    const app = perApp<number>(bench);
    const bare: number[] = [];
    const newest = `واجب رقم ${count}`;
    for (let run = 0; run < RUNS; run += 1) {
      for (const build of order<AppBuild | null>([null, ...bench.apps], run)) {
        await bench.devserver.reset(fixture);
        const added = homeworkCopy(900000 + run, `واجب جديد ${run + 1}`);
        let page: Page;
        if (build !== null) {
          page = await newPage(bench, [SIGN_IN_TEXT, newest]);
          await page.goto(build.url);
          await page.getByPlaceholder('اسم المستخدم').fill('ahmad');
          await page.getByPlaceholder('كلمة المرور').fill('1234');
          await page.getByText('دخول', { exact: true }).click();
          await page.locator('[data-testid="header-burger"]:visible').first().click();
          await page.getByText('الواجبات', { exact: true }).click();
          await seenAt(page, newest);
        } else {
          page = await openBareClient(bench, SECTION_PATH);
          await page.mouse.click(200, 400);
          await bareDelivered(page, 1);
        }
        // Both builds are timed the same way, once still (the app's drawer has closed): the
        // new item's line landing in the page.
        await settled(page);
        const line = build !== null ? added.classContent : added.key1;
        await watchText(page, line);
        const written = await writer.evaluate(
          ([at, value]) => {
            const started = performance.timeOrigin + performance.now();
            void (
              window as unknown as { __write: (path: string, value: unknown) => Promise<void> }
            ).__write(at, value);
            return started;
          },
          [`${SECTION_PATH}/${added.key1}`, added] as const,
        );
        const delay = (await seenAt(page, line)) - written;
        if (build === null) bare.push(delay);
        else app.get(build)?.push(delay);
        await page.context().close();
      }
    }
    console.log(samples(bare).replace('runs', `bare runs at ${count} items`));
    for (const build of bench.apps) {
      heading(bench, build);
      const times = app.get(build) ?? [];
      report(`write → row at ${count} items`, median(times), 'ms', {
        name: 'bare client',
        value: median(bare),
        target: 1.5,
      });
      console.log(samples(times));
    }
  }
  await writer.context().close();
}

async function serve(dir: string): Promise<{ url: string; close: () => Promise<void> }> {
  const server = createStaticServer(dir);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

async function main() {
  const args = process.argv.slice(2);
  const wanted = args.filter((arg) => !arg.startsWith('--'));
  const run = (name: string) => wanted.length === 0 || wanted.includes(name);
  const reuse = args.includes('--no-build');
  const others = args
    .filter((arg) => arg.startsWith('--app='))
    .map((arg) => path.resolve(arg.slice('--app='.length)));
  const appDirs = others.length > 0 ? others : [APP_BUILD];

  const origin = `http://127.0.0.1:${PORT}`;
  if (!reuse || !hasBuild(FLOOR_BUILD)) buildFloor();
  if (others.length === 0 && (!reuse || !hasBuild(APP_BUILD))) buildApp(origin);
  if (run('bundle') && (!reuse || PHONE_PLATFORMS.some((p) => phoneBytecode(p) === null))) {
    buildPhone();
  }

  const floorServer = await serve(FLOOR_BUILD);
  const appServers = await Promise.all(appDirs.map((dir) => serve(dir)));
  // The builds are served on free ports: the devserver lets exactly those origins in.
  const origins = [floorServer, ...appServers].map((server) => new URL(server.url).origin);
  const devserver = await startDevserver({ port: PORT, dataFile: null, quiet: true, origins });
  const browser = await chromium.launch({ executablePath: findChromium(), args: LAUNCH_ARGS });
  const apps = appDirs.map((dir, index) => ({
    label: `app ${path.relative(process.cwd(), dir) || dir}`,
    dir,
    url: appServers[index].url,
  }));
  const bench: Bench = { devserver, browser, apps, floorUrl: floorServer.url };
  console.log(apps.map((app) => app.label).join(', '));
  try {
    if (run('bundle')) bundle(bench);
    if (run('start')) await start(bench);
    if (run('news')) await news(bench);
    if (run('long')) await long(bench);
    if (run('live')) await live(bench);
    if (run('accounts') && others.length === 0) {
      if (!reuse || !hasBuild(ACCOUNTS_APP_BUILD)) buildApp(origin, true);
      const accountsServer = await serve(ACCOUNTS_APP_BUILD);
      try {
        bench.devserver = await accountsSection({
          browser,
          port: PORT,
          urls: { off: appServers[0].url, on: accountsServer.url },
          devserver: bench.devserver,
          restart: () => startDevserver({ port: PORT, dataFile: null, quiet: true, origins }),
        });
      } finally {
        await accountsServer.close();
      }
    }
  } finally {
    await browser.close();
    for (const server of appServers) await server.close();
    await floorServer.close();
    await bench.devserver.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
