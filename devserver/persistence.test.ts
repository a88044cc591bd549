import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ref, serverTimestamp, set } from 'firebase/database';

import { signatureFor } from './imageHost';
import { DEVSERVER_DATABASE_SECRET, startDevserver, type Devserver } from './index';
import { drawPng } from './pictures';
import { sdkClient } from './testUtils';
import { demoSettings } from '../src/services/demoSettings';

let folder: string;
beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'devserver-'));
});
afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

const dataFileIn = (dir: string) => path.join(dir, 'data', 'db.json');

async function uploadPicture(origin: string, picture: Buffer): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(picture)], { type: 'image/png' }), 'image.png');
  form.append('timestamp', '1');
  form.append('api_key', demoSettings.imageHost.apiKey);
  form.append('signature', signatureFor('1', demoSettings.imageHost.apiSecret));
  form.append('quality', '10');
  const answer = await fetch(`${origin}/v1_1/${demoSettings.imageHost.cloudName}/image/upload`, {
    method: 'POST',
    body: form,
  });
  return ((await answer.json()) as { url: string }).url;
}

test('a restart on the same data file keeps client writes, server writes and uploads', async () => {
  const dataFile = dataFileIn(folder);
  const first = await startDevserver({ port: 0, dataFile, quiet: true, fixture: { kept: 1 } });
  const client = sdkClient(first);
  await set(ref(client.db, 'News/k1'), { title: 'from a client' });
  await first.write('users/u1', { name: 'زيد' });
  const picture = drawPng(2, 2, () => [1, 2, 3]);
  const url = await uploadPicture(first.origin, picture);
  await client.close();
  await first.close();

  // The saved tree wins over the fixture.
  const second = await startDevserver({ port: 0, dataFile, quiet: true, fixture: { other: true } });
  try {
    expect(second.tree()).toEqual({
      kept: 1,
      News: { k1: { title: 'from a client' } },
      users: { u1: { name: 'زيد' } },
    });
    const served = await fetch(url.replace(first.origin, second.origin));
    expect(Buffer.from(await served.arrayBuffer()).equals(picture)).toBe(true);
  } finally {
    await second.close();
  }
});

describe('a write is answered only once it is synced to disk', () => {
  // The disk's flush is held until the test lets it go: until then the written lines sit
  // in the system's cache, where a power cut would lose them.
  function heldFlush() {
    const flushes: (() => void)[] = [];
    let reached = () => {};
    const reachedOnce = new Promise<void>((resolve) => (reached = resolve));
    const real = fs.fdatasync;
    const spy = jest.spyOn(fs, 'fdatasync').mockImplementation(((
      fd: number,
      done: (error: NodeJS.ErrnoException | null) => void,
    ) => {
      flushes.push(() => real(fd, done));
      reached();
    }) as typeof fs.fdatasync);
    return {
      reached: reachedOnce,
      release() {
        spy.mockRestore();
        for (const flush of flushes.splice(0)) flush();
      },
    };
  }

  test.each([
    [
      'a client write, by its acknowledgement',
      async (devserver: Devserver) => {
        const client = sdkClient(devserver);
        await client.delivered();
        return {
          answer: set(ref(client.db, 'News/k1'), { title: 'x' }),
          close: () => client.close(),
        };
      },
    ],
    [
      'a REST write with the database secret, by its answer',
      async (devserver: Devserver) => ({
        answer: fetch(`${devserver.origin}/News/k1.json?auth=${DEVSERVER_DATABASE_SECRET}`, {
          method: 'PUT',
          body: JSON.stringify({ title: 'x' }),
        }),
        close: async () => {},
      }),
    ],
  ])('%s', async (_case, start) => {
    const devserver = await startDevserver({
      port: 0,
      dataFile: dataFileIn(folder),
      quiet: true,
      fixture: {},
    });
    const flush = heldFlush();
    let close = async () => {};
    try {
      const started = await start(devserver);
      close = started.close;
      let answered = false;
      void started.answer.then(() => (answered = true));
      await flush.reached;
      // A round trip of its own, which no flush holds up, comes back first.
      await fetch(`${devserver.origin}/other.json`);
      expect(devserver.read('News/k1')).toEqual({ title: 'x' });
      expect(answered).toBe(false);
      flush.release();
      await started.answer;
    } finally {
      flush.release();
      await close();
      await devserver.close();
    }
  });
});

test('a missing data file starts from the demo data and is created', async () => {
  const dataFile = dataFileIn(folder);
  const devserver = await startDevserver({ port: 0, dataFile, quiet: true });
  await devserver.close();
  const saved = JSON.parse(fs.readFileSync(dataFile, 'utf8')) as {
    users: Record<string, { name: string }>;
  };
  expect(Object.values(saved.users).map((user) => user.name)).toContain('ahmad');
  expect(fs.existsSync(`${dataFile}.lock`)).toBe(false);
});

describe('a data file that cannot be read stops the start instead of being overwritten', () => {
  test.each([
    ['a snapshot that is not JSON', '{"users": ', '', /db\.json is not JSON/],
    [
      'a damaged line inside the log',
      '{}',
      '[{"path":["a"],"value":1}]\nnot json\n[]\n',
      /damaged at line 2/,
    ],
  ])('%s', async (_, snapshot, log, message) => {
    const dataFile = dataFileIn(folder);
    fs.mkdirSync(path.dirname(dataFile), { recursive: true });
    fs.writeFileSync(dataFile, snapshot);
    fs.writeFileSync(`${dataFile}.log`, log);
    await expect(startDevserver({ port: 0, dataFile, quiet: true })).rejects.toThrow(message);
    expect(fs.readFileSync(dataFile, 'utf8')).toBe(snapshot);
    expect(fs.readFileSync(`${dataFile}.log`, 'utf8')).toBe(log);
    expect(fs.existsSync(`${dataFile}.lock`)).toBe(false);
  });
});

test('a torn last line of the log (a write never acknowledged) is dropped, the rest replayed', async () => {
  const dataFile = dataFileIn(folder);
  fs.mkdirSync(path.dirname(dataFile), { recursive: true });
  fs.writeFileSync(dataFile, '{"a":{"x":1}}');
  fs.writeFileSync(
    `${dataFile}.log`,
    '[{"path":["a","y"],"value":2}]\n[{"path":["a","x"],"value":null},{"path":["b"],"value":3}]\n[{"path":["c"],"va',
  );
  const devserver = await startDevserver({ port: 0, dataFile, quiet: true });
  try {
    expect(devserver.tree()).toEqual({ a: { y: 2 }, b: 3 });
  } finally {
    await devserver.close();
  }
});

test('a long log is folded into the data file, and a snapshot left half-written is cleared', async () => {
  const dataFile = dataFileIn(folder);
  fs.mkdirSync(path.dirname(dataFile), { recursive: true });
  fs.writeFileSync(`${dataFile}.4242.tmp`, '{"half": ');
  const first = await startDevserver({ port: 0, dataFile, quiet: true, fixture: {} });
  const big = 'x'.repeat(1024 * 1024);
  for (let i = 0; i < 10; i += 1) await first.write(`blobs/b${i}`, `${i}${big}`);
  expect(fs.statSync(`${dataFile}.log`).size).toBeLessThan(8 * 1024 * 1024);
  expect(fs.existsSync(`${dataFile}.4242.tmp`)).toBe(false);
  await first.close();
  const second = await startDevserver({ port: 0, dataFile, quiet: true });
  try {
    const blobs = second.read('blobs') as Record<string, string>;
    expect(Object.keys(blobs)).toHaveLength(10);
    expect(blobs.b9).toBe(`9${big}`);
  } finally {
    await second.close();
  }
});

describe('the devserver as its own process', () => {
  interface Child {
    process: ChildProcess;
    origin: Promise<string>;
    exit: Promise<{ code: number | null; stderr: string }>;
  }
  const children: ChildProcess[] = [];
  afterEach(() => {
    for (const child of children.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
  });

  function startChild(dataFile: string): Child {
    const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
      cwd: path.join(__dirname, '..'),
      env: { ...process.env, DEVSERVER_PORT: '0', DEVSERVER_DATA: dataFile },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    children.push(child);
    let stdout = '';
    let stderr = '';
    child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const exit = new Promise<{ code: number | null; stderr: string }>((resolve) =>
      child.once('exit', (code) => resolve({ code, stderr })),
    );
    const origin = new Promise<string>((resolve, reject) => {
      child.stdout?.on('data', (chunk: Buffer) => {
        stdout += chunk.toString();
        const match = /devserver on (http:\/\/\S+)/.exec(stdout);
        if (match) resolve(match[1]);
      });
      void exit.then(({ code }) => reject(new Error(`devserver exited (${code}): ${stderr}`)));
    });
    origin.catch(() => undefined); // a child expected to fail is awaited through `exit`
    return { process: child, origin, exit };
  }

  // What an SDK client needs to reach a devserver at an address.
  const remote = (origin: string) => ({ databaseURL: `${origin}?ns=quillstone` }) as Devserver;
  // `npm run devserver` runs under the shipped rules: a news item as the app stores it.
  const slotOf = (i: number) => `-w${String(i).padStart(18, '0')}`;
  const newsItem = (slot: string) => ({
    '0': 'http://127.0.0.1:9000/images/p.png',
    '1': 'title',
    '2': 'x'.repeat(500),
    '4': slot,
    time: serverTimestamp(),
  });

  test.each([1, 5, 40])(
    'killed with SIGKILL after %i acknowledged writes, a restart holds every one of them',
    async (acknowledgedBeforeKill) => {
      const dataFile = dataFileIn(folder);
      const first = startChild(dataFile);
      const client = sdkClient(remote(await first.origin));
      const acknowledged: string[] = [];
      const killed = new Promise<void>((resolve) => {
        // More writes than are waited for, so that some are in flight at the kill.
        for (let i = 0; i < acknowledgedBeforeKill + 20; i += 1) {
          const key = slotOf(i);
          set(ref(client.db, `News/${key}/title`), newsItem(key)).then(
            () => {
              if (acknowledged.length === acknowledgedBeforeKill) return;
              acknowledged.push(key);
              if (acknowledged.length === acknowledgedBeforeKill) {
                first.process.kill('SIGKILL');
                resolve();
              }
            },
            () => undefined,
          );
        }
      });
      await killed;
      expect((await first.exit).code).toBeNull();
      await client.close();

      const second = startChild(dataFile); // the killed process's lock is stale
      const saved = (await (await fetch(`${await second.origin}/News.json`)).json()) as Record<
        string,
        unknown
      >;
      for (const key of acknowledged)
        expect(saved[key]).toEqual({
          title: { ...newsItem(key), time: expect.any(Number) as unknown },
        });
    },
    30000,
  );

  test('a REST write with the database secret is answered only once it survives SIGKILL', async () => {
    const dataFile = dataFileIn(folder);
    const first = startChild(dataFile);
    const origin = await first.origin;
    const address = (at: string, key: string) =>
      `${at}/orvanta/Degree/g/${key}.json?auth=${DEVSERVER_DATABASE_SECRET}`;
    const answered: string[] = [];
    const ANSWERED_BEFORE_KILL = 10;
    await new Promise<void>((resolve) => {
      for (let i = 0; i < ANSWERED_BEFORE_KILL + 20; i += 1) {
        const key = `s${i}`;
        fetch(address(origin, key), {
          method: 'PUT',
          body: JSON.stringify([`term-${key}-90`]),
        }).then(
          (answer) => {
            if (answer.status !== 200 || answered.length === ANSWERED_BEFORE_KILL) return;
            answered.push(key);
            if (answered.length === ANSWERED_BEFORE_KILL) {
              first.process.kill('SIGKILL');
              resolve();
            }
          },
          () => undefined,
        );
      }
    });
    expect((await first.exit).code).toBeNull();

    const restarted = await startChild(dataFile).origin;
    for (const key of answered) {
      expect(await (await fetch(address(restarted, key))).json()).toEqual([`term-${key}-90`]);
    }
  }, 30000);

  test('a second devserver on the same data file refuses to start and names the first', async () => {
    const dataFile = dataFileIn(folder);
    const first = startChild(dataFile);
    const origin = await first.origin;
    const second = startChild(dataFile);
    const { code, stderr } = await second.exit;
    expect(code).toBe(1);
    expect(stderr).toContain(`is in use by another devserver (pid ${first.process.pid})`);
    expect((await fetch(`${origin}/News.json`)).status).toBe(200); // the first is unharmed
  }, 30000);
});
