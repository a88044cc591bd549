// Benchmarks: they print figures and never pass or fail.
//   bundle   gzipped size of the web export's JavaScript
//   startup  time from opening the app to the sign-in screen in Chromium
//   news     time to draw the guest news list with 10 and with 1,000 items
// Run all with `npm run bench`, or name some: `npm run bench -- news`.
import { execFileSync } from 'child_process';
import fs from 'fs';
import path from 'path';
import { gzipSync } from 'zlib';

import { startJourney } from '../e2e/harness';

const root = path.join(__dirname, '..');
const webBuild = path.join(root, 'e2e', '.web');

function ensureWebBuild() {
  if (!fs.existsSync(path.join(webBuild, 'index.html'))) {
    execFileSync('node', [path.join(root, 'e2e', 'build.js')], { stdio: 'inherit' });
  }
}

function bundle() {
  const dir = path.join(webBuild, '_expo', 'static', 'js', 'web');
  let raw = 0;
  let gzipped = 0;
  for (const name of fs.readdirSync(dir).filter((file) => file.endsWith('.js'))) {
    const bytes = fs.readFileSync(path.join(dir, name));
    raw += bytes.length;
    gzipped += gzipSync(bytes, { level: 9 }).length;
  }
  console.log(
    `bundle: ${(raw / 1024).toFixed(0)} KB of JS, ${(gzipped / 1024).toFixed(0)} KB gzipped`,
  );
}

async function startup() {
  const journey = await startJourney();
  try {
    const times: number[] = [];
    for (let run = 0; run < 5; run += 1) {
      const page = await journey.newPage();
      const started = Date.now();
      await page.goto(journey.baseUrl);
      await page.getByPlaceholder('اسم المستخدم').waitFor();
      times.push(Date.now() - started);
      await page.context().close();
    }
    times.sort((a, b) => a - b);
    console.log(`startup: sign-in screen after ${times[2]} ms (median of 5; ${times.join(', ')})`);
  } finally {
    await journey.close().catch(() => {});
  }
}

function newsFixture(count: number) {
  const news: Record<string, unknown> = {};
  for (let i = 0; i < count; i += 1) {
    const key = `-N${String(i).padStart(6, '0')}`;
    const title = `خبر رقم ${i + 1}`;
    news[key] = {
      [title]: { '0': '', '1': title, '2': 'وصف الخبر', '3': '12/23/2026', '4': key, time: i },
    };
  }
  return { News: news };
}

async function newsList() {
  const journey = await startJourney();
  try {
    for (const count of [10, 1000]) {
      await journey.devserver.reset(newsFixture(count));
      const page = await journey.newPage();
      await page.goto(journey.baseUrl);
      await page.getByText('أخبار المدرسة', { exact: true }).waitFor();
      const started = Date.now();
      await page.getByText('أخبار المدرسة', { exact: true }).click();
      await page.getByText('خبر رقم 1', { exact: true }).first().waitFor();
      const drawn = Date.now() - started;
      const cards = await page.getByText('وصف الخبر', { exact: true }).count();
      console.log(`news: ${count} items drawn in ${drawn} ms (${cards} cards in the page)`);
      await page.context().close();
    }
  } finally {
    await journey.close().catch(() => {});
  }
}

async function main() {
  const wanted = process.argv.slice(2);
  const run = (name: string) => wanted.length === 0 || wanted.includes(name);
  ensureWebBuild();
  if (run('bundle')) bundle();
  if (run('startup')) await startup();
  if (run('news')) await newsList();
}

void main();
