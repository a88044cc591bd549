import { createHash } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { AuthState } from '@/session/authSlice';
import { login, WRONG_CREDENTIALS_BANNER } from '@/session/login';
import { devserverForTests } from '@/testing/devserverForTests';
import { recordingStore, EVERY_CALL } from '@/testing/recordingStore';
import type { LocalServer, TestServicesOptions } from '@/testing/testServices';

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const QUOTED = 'say "hi"\\';

const USERS = {
  u1: {
    name: 'ahmad',
    pass: md5('1234'),
    userType: 1,
    txtclass: 'ثالث أ',
    userImage: 'http://p/a.png',
  },
  u2: { name: 'noclass', pass: md5('1234'), userType: '3' },
  u3: { name: 'caps', pass: md5('1234').toUpperCase(), userType: 1, txtclass: 'c' },
  u4: { name: 'arabic', pass: md5('كلمة سر'), userType: 2, txtclass: '' },
  u5: { name: QUOTED, pass: md5('q'), userType: 1, txtclass: 'q' },
  // The same name written with its escapes as plain characters: must never answer for QUOTED.
  u6: { name: JSON.stringify(QUOTED).slice(1, -1), pass: md5('escaped'), userType: 1 },
  u7: { name: 'broken', pass: 1234, userType: 1 },
  // Two records of one name: whole-number keys come first, in rising order.
  '10': { name: 'twin', pass: md5('ten'), userType: 1, txtclass: 'ten' },
  '9': { name: 'twin', pass: md5('nine'), userType: 1, txtclass: 'nine' },
};

const SIGNED_IN = [
  'login_started',
  'login_success',
  'setTags',
  'setUserName',
  'setPassword',
  'navigate:main',
];
const FORGET = ['deleteTag:className', 'deleteTag:username', 'removeUserName', 'removePassword'];
const REJECTED = ['login_started', ...FORGET, 'login_failed', 'navigate:signin', 'banner'];
const FAILED = [
  'login_started',
  'alert',
  ...FORGET,
  'navigate:signin',
  'login_failed:لا يوجد اتصال',
];

const env = devserverForTests();
beforeEach(() => env.devserver.reset({ users: USERS }));

async function signIn(
  userName: string,
  password: string,
  { server, ...options }: TestServicesOptions & { server?: LocalServer } = {},
) {
  const made = env.freshServices(options, server);
  const { recorded } = made;
  // A device that was signed in before: everything saved must go on failure.
  recorded.stored = { userName: 'old', userPassword: 'old' };
  recorded.tags = { className: 'old', username: 'old' };
  const { store, timeline, navigation } = recordingStore(made.services, { trace: EVERY_CALL });
  await store.dispatch(login(userName, password, navigation));
  return { timeline, recorded, auth: store.getState().auth };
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

describe('signing in against the user records', () => {
  test.each<[string, string, string, AuthState]>([
    ['a student with a picture', 'ahmad', '1234', user('ahmad', 1, 'ثالث أ', 'http://p/a.png')],
    ['a record without class section', 'noclass', '1234', user('noclass', '3', '')],
    ['an Arabic password, digested as UTF-8', 'arabic', 'كلمة سر', user('arabic', 2, '')],
    ['a name with a quote and a backslash', QUOTED, 'q', user(QUOTED, 1, 'q')],
    ['the first of two records of one name', 'twin', 'nine', user('twin', 1, 'nine')],
  ])('%s signs in', async (_case, userName, password, auth) => {
    const run = await signIn(userName, password);
    expect(run.timeline).toEqual(SIGNED_IN);
    expect(run.auth).toEqual(auth);
    expect(run.recorded.tags).toEqual({ className: auth.className, username: userName });
    expect(run.recorded.stored).toEqual({ userName, userPassword: password });
    expect(run.recorded.alerts).toEqual([]);
    expect(run.recorded.banners).toEqual([]);
  });

  test.each([
    ['a wrong password', 'ahmad', '12345'],
    ['the name in other letter case', 'Ahmad', '1234'],
    ['the second of two records of one name', 'twin', 'ten'],
    ['a pass kept in capital hexadecimal', 'caps', '1234'],
    ['another record whose name shows the escapes', QUOTED, 'escaped'],
    ['a record whose pass is a number', 'broken', '1234'],
    ['an unknown name', 'nobody', '1234'],
  ])('%s: banner, everything saved is forgotten', async (_case, userName, password) => {
    const run = await signIn(userName, password);
    expect(run.timeline).toEqual(REJECTED);
    expect(run.auth).toEqual(untouched);
    expect(run.recorded.banners).toEqual([WRONG_CREDENTIALS_BANNER]);
    expect(run.recorded.alerts).toEqual([]);
    expect(run.recorded.tags).toEqual({});
    expect(run.recorded.stored).toEqual({});
  });

  test('a body that is not JSON counts as no match', async () => {
    env.devserver.setFaults({ rest: 'nonJson' });
    const run = await signIn('ahmad', '1234');
    expect(run.timeline).toEqual(REJECTED);
  });

  test('a refused query: connection alert, then the no-connection text', async () => {
    env.devserver.setFaults({ rest: 'status500' });
    const run = await signIn('ahmad', '1234');
    expect(run.timeline).toEqual(FAILED);
    expect(run.recorded.alerts).toEqual([{ message: 'حدث خطا عند الاتصال بالانترنت' }]);
    expect(run.recorded.banners).toEqual([]);
    expect(run.auth).toEqual({ ...untouched, error: 'لا يوجد اتصال' });
    expect(run.recorded.tags).toEqual({});
    expect(run.recorded.stored).toEqual({});
  });

  test('a failed credential save after success keeps the user but reports no connection', async () => {
    const run = await signIn('ahmad', '1234', { failStorage: ['setPassword'] });
    expect(run.timeline).toEqual([...SIGNED_IN.slice(0, -1), ...FAILED.slice(1)]);
    expect(run.auth).toEqual({
      ...user('ahmad', 1, 'ثالث أ', 'http://p/a.png'),
      error: 'لا يوجد اتصال',
    });
    expect(run.recorded.stored).toEqual({});
    expect(run.recorded.tags).toEqual({});
  });

  test('a failure while forgetting after a refused query stops neither the rest nor the spinner', async () => {
    env.devserver.setFaults({ rest: 'status500' });
    const run = await signIn('ahmad', '1234', { failStorage: ['removeUserName'] });
    expect(run.timeline).toEqual(FAILED);
    expect(run.auth.loading).toBe(false);
    expect(run.recorded.stored).toEqual({ userName: 'old' });
  });

  test('a failure while forgetting after a wrong password turns into the connection failure', async () => {
    const run = await signIn('ahmad', 'bad', { failStorage: ['removePassword'] });
    expect(run.timeline).toEqual([
      'login_started',
      ...FORGET,
      'alert',
      ...FORGET,
      'navigate:signin',
      'login_failed:لا يوجد اتصال',
    ]);
    expect(run.recorded.banners).toEqual([]);
  });
});

describe('answers the env.devserver would not give', () => {
  let body = '';
  let server: http.Server;
  let local: LocalServer;

  beforeAll(async () => {
    server = http.createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(body);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    local = { origin, databaseURL: origin };
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  test.each([
    ['null', 'null', FAILED],
    ['an empty body', '', REJECTED],
    ['an empty object', '{}', REJECTED],
    ['an empty list', '[]', REJECTED],
    ['a number', '7', REJECTED],
    ['a text', '"ahmad"', REJECTED],
    ['a truth value', 'true', REJECTED],
    ['a first member that is no record', '{"a":"ahmad"}', REJECTED],
    ['a list holding the record', JSON.stringify([USERS.u1]), SIGNED_IN],
  ])('%s', async (_case, answer, timeline) => {
    body = answer;
    const run = await signIn('ahmad', '1234', { server: local });
    expect(run.timeline).toEqual(timeline);
  });

  test('no server at all: as a refused query', async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const origin = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const run = await signIn('ahmad', '1234', { server: { origin, databaseURL: origin } });
    expect(run.timeline).toEqual(FAILED);
  });
});
