// Devserver under a whole school's load; prints figures, never passes or fails.
// Seeds 5,000 news items and 2,000 users, subscribes 50 clients to the news list, then
// measures one write (acknowledged, then seen by every client), a burst of 200 writes
// (all acknowledged) and the devserver process's peak memory. The devserver runs as a
// child process on a data file of its own, as `npm run devserver` runs it (under the
// shipped database rules, so the writes are news items as the app stores them); then once
// more in this process without rules, for the cost of evaluating them.
// Run: `npm run bench:devserver` (DEVSERVER_BENCH_CLIENTS, _NEWS, _USERS change the load).
import { spawn, type ChildProcess } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { deleteApp, initializeApp } from 'firebase/app';
import { getDatabase, onValue, ref, serverTimestamp, set, type Database } from 'firebase/database';

import { startDevserver } from '../devserver';

const root = path.join(__dirname, '..');
const CLIENTS = Number(process.env.DEVSERVER_BENCH_CLIENTS ?? 50);
const NEWS = Number(process.env.DEVSERVER_BENCH_NEWS ?? 5000);
const USERS = Number(process.env.DEVSERVER_BENCH_USERS ?? 2000);
const BURST = 200;
// A bound so that a devserver that never answers still ends the run with a figure.
const GIVE_UP_MS = 120_000;

// A news slot's key as the client makes them: "-" and 19 characters.
const slot = (prefix: string, index: number) => `-${prefix}${String(index).padStart(18, '0')}`;
const TITLE = 'نشاط المدرسة';

function newsItem(key: string, index: number, time: unknown) {
  return {
    '0': `http://127.0.0.1/images/news-${index}.png`,
    '1': TITLE,
    '2': 'نص الخبر '.repeat(20),
    '3': '05/31/2026',
    '4': key,
    time,
  };
}

function school() {
  const News: Record<string, unknown> = {};
  for (let i = 0; i < NEWS; i += 1) {
    const key = slot('n', i);
    News[key] = { [TITLE]: newsItem(key, i, 1_700_000_000_000 + i * 60_000) };
  }
  const users: Record<string, unknown> = {};
  for (let i = 0; i < USERS; i += 1) {
    users[`u${i}`] = {
      name: `student${i}`,
      password: 'e10adc3949ba59abbe56e057f20f883e',
      userType: 3,
      className: 'ثالث أ',
    };
  }
  return { News, users };
}

function startChild(dataFile: string): Promise<{ child: ChildProcess; origin: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
    cwd: root,
    env: { ...process.env, DEVSERVER_PORT: '0', DEVSERVER_DATA: dataFile },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /devserver on (http:\/\/\S+)/.exec(output);
      if (match) resolve({ child, origin: match[1] });
    });
    child.once('exit', (code) => reject(new Error(`devserver exited (${code}): ${output}`)));
  });
}

function peakMemoryMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? NaN);
  return kb / 1024;
}

function withDeadline<T>(work: Promise<T>, what: string): Promise<T | 'gave up'> {
  let timer: NodeJS.Timeout | undefined;
  const deadline = new Promise<'gave up'>((resolve) => {
    timer = setTimeout(() => {
      console.log(`  ${what}: no answer after ${GIVE_UP_MS / 1000} s, giving up`);
      resolve('gave up');
    }, GIVE_UP_MS);
  });
  return Promise.race([work, deadline]).finally(() => clearTimeout(timer));
}

async function measure(origin: string, label: string): Promise<void> {
  const databaseURL = `${origin}?ns=quillstone`;
  const apps = Array.from({ length: CLIENTS + 1 }, (_, i) =>
    initializeApp({ databaseURL }, `bench-${label}-${i}`),
  );
  const [writerApp, ...readerApps] = apps;
  const writer: Database = getDatabase(writerApp);
  try {
    const firstLoad = Date.now();
    await Promise.all(
      readerApps.map(
        (app) =>
          new Promise<void>((resolve) => {
            onValue(ref(getDatabase(app), 'News'), () => resolve());
          }),
      ),
    );
    console.log(
      `  subscribe: all ${CLIENTS} clients had the news list after ${Date.now() - firstLoad} ms`,
    );

    const probe = slot('p', 0);
    const delivered = Promise.all(
      readerApps.map(
        (app) =>
          new Promise<void>((resolve) => {
            onValue(ref(getDatabase(app), `News/${probe}`), (snapshot) => {
              if (snapshot.exists()) resolve();
            });
          }),
      ),
    );
    const started = Date.now();
    const ackMs = await withDeadline(
      set(ref(writer, `News/${probe}/${TITLE}`), newsItem(probe, 0, serverTimestamp())).then(
        () => Date.now() - started,
      ),
      'one write',
    );
    const deliveredMs = await withDeadline(
      delivered.then(() => Date.now() - started),
      'delivery',
    );
    console.log(
      `  one write: acknowledged after ${ackMs} ms, delivered to all ${CLIENTS} after ${deliveredMs} ms`,
    );

    const burstStart = Date.now();
    const burst = await withDeadline(
      Promise.all(
        Array.from({ length: BURST }, (_, i) => {
          const key = slot('b', i);
          return set(ref(writer, `News/${key}/${TITLE}`), newsItem(key, i, serverTimestamp()));
        }),
      ).then(() => Date.now() - burstStart),
      'burst',
    );
    console.log(`  burst: ${BURST} writes acknowledged after ${burst} ms`);
  } finally {
    await Promise.all(apps.map((app) => deleteApp(app)));
  }
}

async function main() {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'devserver-bench-'));
  const dataFile = path.join(folder, 'db.json');
  fs.writeFileSync(dataFile, JSON.stringify(school()));
  const { child, origin } = await startChild(dataFile);
  try {
    console.log(
      `devserver: ${NEWS} news, ${USERS} users, ${CLIENTS} clients subscribed to News (pid ${child.pid})`,
    );
    await measure(origin, 'process');
    console.log(`  memory: devserver peak ${peakMemoryMb(child.pid ?? 0).toFixed(0)} MB resident`);
  } finally {
    child.kill('SIGKILL');
    await new Promise((resolve) => child.once('exit', resolve));
  }

  const inProcess = await startDevserver({ port: 0, dataFile, quiet: true });
  try {
    console.log('devserver without rules (in this process):');
    await measure(inProcess.origin, 'no-rules');
  } finally {
    await inProcess.close();
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
