/*
 * Runs the deployment check end to end and reads its verdicts back from the text it prints. One
 * devserver and one temporary project folder serve the whole file, and the devserver is reset
 * after each test. The helper `check` calls `runCheck` with captured output and turns the marked
 * lines into lists of passed and failed names, which the tests compare with `ALL`. Some tests swap
 * the devserver's rules before the run; the hosted ones feed in release variables that point at
 * the same devserver, with single values changed or left out. The last test takes the way through
 * `runSchool` instead.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { Socket } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { demoSettings } from '@/services/demoSettings';

import { runCheck, type CheckOptions } from './index';
import { startDevserver, type Devserver } from '../../devserver';
import { databaseRules } from '../../rules/databaseRules';
import { runSchool } from '../cli';

// The deployment check against a devserver under the shipped rules: every check passes on
// a fresh one, and each rule broken on purpose, or each wrong key, fails the checks of the
// requests it breaks, and only those.

type Rules = { rules: Record<string, Record<string, unknown>> };

let devserver: Devserver;
let projectRoot: string;
// Port 0 lets the system pick a free port, so the addresses must be read from `devserver` after
// this has resolved; that is why `releaseEnv` is a function and not a constant.
beforeAll(async () => {
  devserver = await startDevserver({
    port: 0,
    dataFile: null,
    quiet: true,
    rules: databaseRules(),
  });
  // An empty folder stands in as the project root, so the hosted runs read no .env file except the
  // one a test writes here.
  projectRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'check-project-'));
});
// The hosted tests expect full success right after the tests that break rules, so they count on
// this reset undoing `setRules` as well as clearing data and notifications.
afterEach(() => devserver.reset());
afterAll(async () => {
  await devserver.close();
  fs.rmSync(projectRoot, { recursive: true, force: true });
});

/**
 * Leaving out `checkMs` passes undefined on, which makes `runCheck` use its own default bound.
 */
async function check(
  options: CheckOptions,
  env: Record<string, string | undefined> = {},
  checkMs?: number,
) {
  let out = '';
  let err = '';
  const status = await runCheck(
    options,
    {
      out: { write: (text) => void (out += text) },
      err: { write: (text) => void (err += text) },
      env,
    },
    projectRoot,
    checkMs,
  );
  // A line "✓ استعلام الدخول / sign-in query: HTTP 200 …" loses its mark and space, is cut at the
  // first ": " and split at " / ", which leaves "sign-in query". A check's name must therefore
  // hold one " / " and no ": ".
  const marked = (mark: string) =>
    out
      .split('\n')
      .filter((line) => line.startsWith(`${mark} `))
      .map((line) => line.slice(2, line.indexOf(': ')).split(' / ')[1]);
  return { status, out, err, passed: marked('✓'), failed: marked('✗') };
}

/**
 * In the order of `CHECKS`, because the comparisons with the printed names are sensitive to order.
 */
const ALL = [
  'sign-in query',
  'listing users refused',
  'a range of users refused',
  'a news item is stored and deleted',
  'a news item in another shape refused',
  'record trees readable',
  'timetables readable',
  'a homework pair filed and deleted',
  'the push service takes the key',
  'the image host takes the signature and serves https',
];

/** The variables of a release build, all pointing at the test's devserver. */
const releaseEnv = (): Record<string, string> => ({
  EXPO_PUBLIC_DB_API_KEY: demoSettings.database.apiKey,
  EXPO_PUBLIC_DB_URL: devserver.databaseURL,
  EXPO_PUBLIC_DB_PROJECT_ID: demoSettings.database.projectId,
  EXPO_PUBLIC_DB_APP_ID: demoSettings.database.appId,
  EXPO_PUBLIC_PUSH_HOMEWORK_APP_ID: demoSettings.push.homeworkAppId,
  EXPO_PUBLIC_PUSH_REST_API_KEY: demoSettings.push.restApiKey,
  EXPO_PUBLIC_PUSH_REST_URL: devserver.origin,
  EXPO_PUBLIC_IMAGE_CLOUD_NAME: demoSettings.imageHost.cloudName,
  EXPO_PUBLIC_IMAGE_API_KEY: demoSettings.imageHost.apiKey,
  EXPO_PUBLIC_IMAGE_API_SECRET: demoSettings.imageHost.apiSecret,
  EXPO_PUBLIC_IMAGE_URL: devserver.origin,
});

test('every check passes on a fresh devserver, and leaves its data as it was', async () => {
  const before = devserver.tree();
  const run = await check({ devserver: devserver.origin, user: 'ahmad' });
  expect(run.failed).toEqual([]);
  expect(run.passed).toEqual(ALL);
  expect(run.status).toBe(0);
  expect(run.out).toMatch(/sign-in query: HTTP 200 for "ahmad": 1 record/);
  expect(devserver.tree()).toEqual(before);
  // The push check cannot take its message back, so one notification is the trace a full run
  // leaves outside the data tree.
  expect(devserver.notifications()).toHaveLength(1);
});

describe('a rule broken on purpose fails the checks of the requests it breaks', () => {
  // Lets `change` edit the result of `databaseRules()` in place, so each case differs from the
  // shipped rules by its own change alone.
  const broken = (change: (rules: Rules['rules']) => void) => {
    const rules = databaseRules() as Rules;
    change(rules.rules);
    return rules;
  };
  const news = (rules: Rules['rules']) => rules.News.$slot as Record<string, unknown>;
  const work = (rules: Rules['rules']) =>
    ((rules.work.$owner as Record<string, unknown>).work as Record<string, unknown>).$key as Record<
      string,
      unknown
    >;
  const orvanta = (rules: Rules['rules']) =>
    rules.orvanta as Record<string, Record<string, unknown>>;

  // Each row gives the change and the checks it must fail. Without the users index only the
  // sign-in query fails: the range query passes on a 400 as it does on a 401. Taking the read rule
  // from one tree is enough to fail "record trees readable", which needs a delivery from each of
  // its paths.
  test.each<[string, (rules: Rules['rules']) => void, string[]]>([
    [
      'users readable by anyone',
      (rules) => void (rules.users['.read'] = true),
      ['listing users refused', 'a range of users refused'],
    ],
    ['the users index removed', (rules) => void delete rules.users['.indexOn'], ['sign-in query']],
    [
      'news not writable',
      (rules) => void (news(rules)['.write'] = false),
      ['a news item is stored and deleted'],
    ],
    [
      "news items' shape unchecked",
      (rules) => void (news(rules).$title = {}),
      ['a news item in another shape refused'],
    ],
    [
      'results unreadable',
      (rules) => void delete orvanta(rules).Degree['.read'],
      ['record trees readable'],
    ],
    [
      'daily timetables unreadable',
      (rules) => void (orvanta(rules).DailySchedule = {}),
      ['timetables readable'],
    ],
    [
      'class copies not writable',
      (rules) => void (work(rules)['.write'] = false),
      ['a homework pair filed and deleted'],
    ],
  ])('%s', async (_name, change, failing) => {
    devserver.setRules(broken(change));
    const run = await check({ devserver: devserver.origin });
    expect(run.failed).toEqual(failing);
    // Comparing the passed names too catches a check that printed no line at all.
    expect(run.passed).toEqual(ALL.filter((name) => !failing.includes(name)));
    expect(run.status).toBe(1);
  });
});

describe('--hosted: the settings of a release build', () => {
  test.each<[string, Record<string, string>, string[]]>([
    ['all of them right', {}, []],
    [
      'a push key that is not the service key',
      { EXPO_PUBLIC_PUSH_REST_API_KEY: 'revoked' },
      ['the push service takes the key'],
    ],
    [
      'an image secret that is not the host secret',
      { EXPO_PUBLIC_IMAGE_API_SECRET: 'old-secret' },
      ['the image host takes the signature and serves https'],
    ],
  ])('%s', async (_name, changed, failing) => {
    // `changed` is spread last, so its value replaces the right one from `releaseEnv`.
    const run = await check({ hosted: true }, { ...releaseEnv(), ...changed });
    expect(run.failed).toEqual(failing);
    expect(run.status).toBe(failing.length === 0 ? 0 : 1);
    expect(run.out.split('\n')[0]).toBe(`hosted services (127.0.0.1:${devserver.port})`);
  });

  test('are read from the .env files as the build reads them, the environment first', async () => {
    // The secret is left out of the environment, so the run can pass only if the file supplies it.
    // The push key is in both places, wrong in the file: were the file to win, the push check
    // would fail.
    const { EXPO_PUBLIC_IMAGE_API_SECRET: _secret, ...withoutSecret } = releaseEnv();
    fs.writeFileSync(
      path.join(projectRoot, '.env.production'),
      [
        `EXPO_PUBLIC_IMAGE_API_SECRET=${demoSettings.imageHost.apiSecret}`,
        'EXPO_PUBLIC_PUSH_REST_API_KEY=a-key-the-environment-replaces',
        '',
      ].join('\n'),
    );
    try {
      const run = await check({ hosted: true }, withoutSecret);
      expect(run.failed).toEqual([]);
      expect(run.status).toBe(0);
    } finally {
      // The folder is shared, so a file left here would feed the hosted runs that come after.
      fs.rmSync(path.join(projectRoot, '.env.production'));
    }
  });

  test('a service that never answers fails its checks at their bound, and no request outlives the check', async () => {
    // A push service and an image host that take the request and never answer it.
    const closed: Promise<void>[] = [];
    // Reads the request to its end and writes no response, so the client is left waiting.
    const silent = http.createServer((request) => void request.resume());
    silent.on('connection', (socket: Socket) => {
      closed.push(new Promise((resolve) => socket.once('close', () => resolve())));
    });
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const { port } = silent.address() as { port: number };
    try {
      const run = await check(
        { hosted: true },
        {
          ...releaseEnv(),
          EXPO_PUBLIC_PUSH_REST_URL: `http://127.0.0.1:${port}`,
          EXPO_PUBLIC_IMAGE_URL: `http://127.0.0.1:${port}`,
        },
        3000,
      );
      expect(run.failed).toEqual([
        'the push service takes the key',
        'the image host takes the signature and serves https',
      ]);
      expect(run.out).toMatch(/the push service takes the key: no answer within 3 s/);
      expect(run.status).toBe(1);
      // Left open, the requests would keep the tool running for minutes after its verdict:
      // each connection the check made must close (the test's time limit bounds the wait).
      expect(closed.length).toBeGreaterThan(0);
      // Waits before the server is torn down below, so the closing has to come from the check's
      // side.
      await Promise.all(closed);
    } finally {
      // If an assertion failed while a socket was open, `close` alone would wait for that socket.
      silent.closeAllConnections();
      await new Promise((resolve) => silent.close(resolve));
    }
  });

  test('a missing setting stops the check before any request, naming it', async () => {
    const { EXPO_PUBLIC_DB_URL: _url, EXPO_PUBLIC_IMAGE_URL: _image, ...partial } = releaseEnv();
    const run = await check({ hosted: true }, partial);
    expect(run.status).toBe(1);
    expect(run.err).toMatch(/EXPO_PUBLIC_DB_URL, EXPO_PUBLIC_IMAGE_URL/);
    expect(run.passed).toEqual([]);
    expect(run.failed).toEqual([]);
    // No notification arrived, so the push check did not run.
    expect(devserver.notifications()).toEqual([]);
  });
});

test('npm run school -- check runs it, with its options', async () => {
  let out = '';
  const status = await runSchool(['check', '--devserver', devserver.origin, '--user', 'sara'], {
    out: { write: (text) => void (out += text) },
    err: { write: () => undefined },
    env: {},
    ask: null,
    now: () => new Date(),
    cwd: projectRoot,
  });
  expect(out).toMatch(/sign-in query: HTTP 200 for "sara": 1 record/);
  expect(out).toMatch(/every check passed/);
  expect(status).toBe(0);
});
