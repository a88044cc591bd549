import { createHash } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { demoSettings } from '@/services/demoSettings';
import type { AuthState } from '@/session/authSlice';
import { login, WRONG_CREDENTIALS_BANNER } from '@/session/login';
import { logout } from '@/session/logout';
import { devserverForTests } from '@/testing/devserverForTests';
import { recordingStore, EVERY_CALL } from '@/testing/recordingStore';
import type { LocalServer, TestServices } from '@/testing/testServices';

import { databaseRules } from '../../../rules/databaseRules';

// Sign-in with accounts on, against the devserver as the authentication service and under
// the accounts' rules: the password goes to the service, the user's own record is read as
// the user, and the user sees what a sign-in without accounts shows.

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

const USERS = {
  u1: {
    name: 'ahmad',
    pass: md5('1234'),
    userType: 1,
    txtclass: 'ثالث أ',
    userImage: 'http://p/a.png',
  },
  u2: { name: 'khalid', pass: md5('كلمة سر'), userType: '2', txtclass: '' },
  u3: { name: 'نور الهدى', pass: md5('abcd'), userType: 1, txtclass: 'رابع أ' },
};
const RECORDS = { orvanta: { Degree: { 'first-term': { ahmad: ['الفصل الأول-رياضيات-95'] } } } };

const FORGET = [
  'signOut',
  'deleteTag:className',
  'deleteTag:username',
  'removeUserName',
  'removePassword',
];
const SIGNED_IN = [
  'login_started',
  'signIn',
  'login_success',
  'setTags',
  'setUserName',
  'setPassword',
  'navigate:main',
];
const REJECTED = [
  'login_started',
  'signIn',
  ...FORGET,
  'login_failed',
  'navigate:signin',
  'banner',
];
const FAILED = [
  'login_started',
  'signIn',
  'alert',
  ...FORGET,
  'navigate:signin',
  'login_failed:لا يوجد اتصال',
];

const env = devserverForTests({ accounts: true, rules: databaseRules(true) });
beforeEach(() => env.devserver.reset({ users: USERS, ...RECORDS }));

async function signIn(userName: string, password: string, server?: LocalServer) {
  const made = env.freshServices({ accounts: true }, server);
  made.recorded.stored = { userName: 'old', userPassword: 'old' };
  const { store, timeline, navigation } = recordingStore(made.services, { trace: EVERY_CALL });
  await store.dispatch(login(userName, password, navigation));
  return { made, store, timeline, recorded: made.recorded, auth: store.getState().auth };
}

/** Whether the client reads the student's results as it now stands: signed in or not. */
function readsResults(made: TestServices): Promise<boolean> {
  return new Promise((resolve) => {
    const stop = made.services.database.onValue('orvanta/Degree/first-term/ahmad', () => {
      queueMicrotask(() => stop());
      resolve(true);
    });
    // A refused read delivers nothing; the client answers the probe behind it.
    void made.delivered().then(() => resolve(false));
  });
}

const user = (name: string, userType: number | string, className: string, userImage = '') => ({
  name,
  userType,
  className,
  userImage,
  loading: false,
  error: '',
});
const untouched: AuthState = user('', '', '');

async function disable(uid: string) {
  const answer = await fetch(
    `${env.devserver.origin}/identitytoolkit.googleapis.com/v1/projects/${demoSettings.database.projectId}/accounts:update`,
    {
      method: 'POST',
      headers: { Authorization: 'Bearer owner' },
      body: JSON.stringify({ localId: uid, disableUser: true }),
    },
  );
  expect(answer.status).toBe(200);
}

describe('signing in to accounts', () => {
  test.each<[string, string, string, AuthState]>([
    ['a student with a picture', 'ahmad', '1234', user('ahmad', 1, 'ثالث أ', 'http://p/a.png')],
    [
      'a teacher whose kind is text, with an Arabic password',
      'khalid',
      'كلمة سر',
      user('khalid', '2', ''),
    ],
    ['a name of Arabic letters and a space', 'نور الهدى', 'abcd', user('نور الهدى', 1, 'رابع أ')],
  ])('%s signs in as before', async (_case, userName, password, auth) => {
    const run = await signIn(userName, password);
    expect(run.timeline).toEqual(SIGNED_IN);
    expect(run.auth).toEqual(auth);
    expect(run.recorded.tags).toEqual({ className: auth.className, username: userName });
    expect(run.recorded.stored).toEqual({ userName, userPassword: password });
    expect(run.recorded.banners).toEqual([]);
    expect(run.recorded.alerts).toEqual([]);
  });

  test('the database then reads as the user, until logout signs out', async () => {
    const run = await signIn('ahmad', '1234');
    expect(await readsResults(run.made)).toBe(true);
    await run.store.dispatch(logout());
    expect(run.timeline.slice(SIGNED_IN.length)).toEqual(FORGET);
    expect(run.recorded.exits).toBe(1);
    expect(await readsResults(run.made)).toBe(false);
  });

  test.each([
    ['a wrong password', 'ahmad', '12345'],
    ['the name in other letter case', 'Ahmad', '1234'],
    ['an unknown name', 'nobody', '1234'],
  ])(
    '%s: the banner of a wrong password, everything saved forgotten',
    async (_case, name, password) => {
      const run = await signIn(name, password);
      expect(run.timeline).toEqual(REJECTED);
      expect(run.auth).toEqual(untouched);
      expect(run.recorded.banners).toEqual([WRONG_CREDENTIALS_BANNER]);
      expect(run.recorded.alerts).toEqual([]);
      expect(run.recorded.stored).toEqual({});
    },
  );

  test('a disabled account is refused like a wrong password', async () => {
    await disable('u1');
    const run = await signIn('ahmad', '1234');
    expect(run.timeline).toEqual(REJECTED);
  });

  test('an account whose record no longer carries its name is refused, and signed out', async () => {
    await env.devserver.write('users/u1/name', 'ahmad2');
    const run = await signIn('ahmad', '1234');
    expect(run.timeline).toEqual(REJECTED);
    expect(await readsResults(run.made)).toBe(false);
  });
});

describe("an authentication service that answers with a proxy's error page", () => {
  let proxy: http.Server;
  let origin: string;
  beforeAll(async () => {
    proxy = http.createServer((_req, res) => {
      res.writeHead(502, { 'content-type': 'text/html' });
      res.end('<!doctype html><title>Bad gateway</title><h1>502</h1>');
    });
    await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => proxy.close(() => resolve())));

  test('gives the connection alert and the no-connection text', async () => {
    const run = await signIn('ahmad', '1234', { origin, databaseURL: `${origin}?ns=quillstone` });
    expect(run.timeline).toEqual(FAILED);
    expect(run.recorded.alerts).toEqual([{ message: 'حدث خطا عند الاتصال بالانترنت' }]);
    expect(run.auth).toEqual({ ...untouched, error: 'لا يوجد اتصال' });
    expect(run.recorded.stored).toEqual({});
  });
});
