import { startDevserver, type Devserver } from '../../../devserver';
import { logout } from '@/session/logout';
import { startUp } from '@/session/startUp';
import { recordingNavigation, recordingStore, traced } from '@/session/testKit';
import {
  createTestServices,
  type Recorded,
  type TestServicesOptions,
} from '@/testing/testServices';

let devserver: Devserver;
const closers: (() => Promise<void>)[] = [];

beforeAll(async () => {
  devserver = await startDevserver({ port: 0, dataFile: null, quiet: true });
});
afterEach(async () => {
  await Promise.all(closers.splice(0).map((close) => close()));
});
afterAll(() => devserver.close());

function device(saved: Recorded['stored'], options: TestServicesOptions = {}) {
  const made = createTestServices(devserver, options);
  closers.push(made.close);
  made.recorded.stored = { ...saved };
  const timeline: string[] = [];
  const services = traced(made.services, timeline);
  return { timeline, recorded: made.recorded, store: recordingStore(services, timeline) };
}

const READ = ['getUserName', 'getPassword'];

describe('the start-up check', () => {
  test.each<[string, Recorded['stored']]>([
    ['nothing saved', {}],
    ['only the user name', { userName: 'ahmad' }],
    ['only the password', { userPassword: '1234' }],
    ['an empty password', { userName: 'ahmad', userPassword: '' }],
  ])('%s: straight to sign-in, nothing cleared', async (_case, saved) => {
    const { timeline, recorded, store } = device(saved);
    await store.dispatch(startUp(recordingNavigation(timeline)));
    expect(recorded.push).toEqual(['init', 'suppress']);
    expect(timeline).toEqual([...READ, 'navigate:signin']);
    expect(recorded.stored).toEqual(saved);
    expect(recorded.alerts).toEqual([]);
  });

  test('both saved and still valid: signs in again and shows the drawer', async () => {
    const { timeline, recorded, store } = device({ userName: 'ahmad', userPassword: '1234' });
    await store.dispatch(startUp(recordingNavigation(timeline)));
    expect(recorded.push.slice(0, 2)).toEqual(['init', 'suppress']);
    expect(timeline).toEqual([
      ...READ,
      'login_started',
      'login_success',
      'setTags',
      'setUserName',
      'setPassword',
      'navigate:main',
    ]);
    expect(store.getState().auth.name).toBe('ahmad');
  });

  test('saved credentials that no longer pass are forgotten', async () => {
    const { timeline, recorded, store } = device({ userName: 'ahmad', userPassword: 'old' });
    await store.dispatch(startUp(recordingNavigation(timeline)));
    expect(timeline.slice(-2)).toEqual(['navigate:signin', 'banner']);
    expect(recorded.stored).toEqual({});
  });

  test('storage that cannot be read leads to sign-in', async () => {
    const { timeline, store } = device(
      { userName: 'ahmad', userPassword: '1234' },
      { failStorage: ['getPassword'] },
    );
    await store.dispatch(startUp(recordingNavigation(timeline)));
    expect(timeline).toEqual([...READ, 'navigate:signin']);
  });
});

describe('logout', () => {
  test('forgets the tags and credentials in order, then leaves, without touching the store', async () => {
    const { timeline, recorded, store } = device({ userName: 'ahmad', userPassword: '1234' });
    recorded.tags = { className: 'ثالث أ', username: 'ahmad' };
    const before = store.getState();
    await store.dispatch(logout());
    expect(timeline).toEqual([
      'deleteTag:className',
      'deleteTag:username',
      'removeUserName',
      'removePassword',
    ]);
    expect(recorded.exits).toBe(1);
    expect(recorded.tags).toEqual({});
    expect(recorded.stored).toEqual({});
    expect(store.getState()).toBe(before);
  });

  test('a step that fails is logged and the app is left all the same', async () => {
    const { timeline, recorded, store } = device(
      { userName: 'ahmad', userPassword: '1234' },
      { failStorage: ['removeUserName'] },
    );
    await store.dispatch(logout());
    expect(timeline).toEqual([
      'deleteTag:className',
      'deleteTag:username',
      'removeUserName',
      'removePassword',
    ]);
    expect(recorded.stored).toEqual({ userName: 'ahmad' });
    expect(recorded.exits).toBe(1);
    expect(recorded.logs).toContain('could not remove the saved user name');
  });
});
