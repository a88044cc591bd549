import { logout } from '@/session/logout';
import { startUp } from '@/session/startUp';
import { devserverForTests } from '@/testing/devserverForTests';
import { recordingStore, EVERY_CALL } from '@/testing/recordingStore';
import type { Recorded, TestServicesOptions } from '@/testing/testServices';

const env = devserverForTests();

function device(saved: Recorded['stored'], options: TestServicesOptions = {}) {
  const made = env.freshServices(options);
  made.recorded.stored = { ...saved };
  const { store, timeline, navigation } = recordingStore(made.services, { trace: EVERY_CALL });
  return { timeline, navigation, recorded: made.recorded, store };
}

const READ = ['getUserName', 'getPassword'];

describe('the start-up check', () => {
  test.each<[string, Recorded['stored']]>([
    ['nothing saved', {}],
    ['only the user name', { userName: 'ahmad' }],
    ['only the password', { userPassword: '1234' }],
    ['an empty password', { userName: 'ahmad', userPassword: '' }],
  ])('%s: straight to sign-in, nothing cleared', async (_case, saved) => {
    const { timeline, navigation, recorded, store } = device(saved);
    await store.dispatch(startUp(navigation));
    expect(recorded.push).toEqual(['init', 'suppress']);
    expect(timeline).toEqual([...READ, 'navigate:signin']);
    expect(recorded.stored).toEqual(saved);
    expect(recorded.alerts).toEqual([]);
  });

  test('both saved and still valid: signs in again and shows the drawer', async () => {
    const { timeline, navigation, recorded, store } = device({
      userName: 'ahmad',
      userPassword: '1234',
    });
    await store.dispatch(startUp(navigation));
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
    const { timeline, navigation, recorded, store } = device({
      userName: 'ahmad',
      userPassword: 'old',
    });
    await store.dispatch(startUp(navigation));
    expect(timeline.slice(-2)).toEqual(['navigate:signin', 'banner']);
    expect(recorded.stored).toEqual({});
  });

  test('storage that cannot be read leads to sign-in', async () => {
    const { timeline, navigation, store } = device(
      { userName: 'ahmad', userPassword: '1234' },
      { failStorage: ['getPassword'] },
    );
    await store.dispatch(startUp(navigation));
    expect(timeline).toEqual([...READ, 'navigate:signin']);
  });
});

describe('logout', () => {
  const FORGET_ALL = [
    'deleteTag:className',
    'deleteTag:username',
    'removeUserName',
    'removePassword',
  ];

  test('forgets the tags and credentials in order, then leaves, without touching the store', async () => {
    const { timeline, recorded, store } = device({ userName: 'ahmad', userPassword: '1234' });
    recorded.tags = { className: 'ثالث أ', username: 'ahmad' };
    const before = store.getState();
    await store.dispatch(logout());
    expect(timeline).toEqual(FORGET_ALL);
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
    expect(timeline).toEqual(FORGET_ALL);
    expect(recorded.stored).toEqual({ userName: 'ahmad' });
    expect(recorded.exits).toBe(1);
    expect(recorded.logs).toContain('could not remove the saved user name');
  });
});
