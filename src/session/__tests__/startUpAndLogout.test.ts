import { waitFor } from '@testing-library/react-native';

import { REMOVAL_ATTEMPTS } from '@/session/forgetSession';
import { logout, NOT_FORGOTTEN_TEXT, STAY, TRY_AGAIN } from '@/session/logout';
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
    // The notification permission is asked once a user is signed in.
    expect(recorded.push).toEqual(['init', 'suppress', 'setTags', 'askPermission']);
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
    expect(recorded.push).not.toContain('askPermission');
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

  const tries = (call: string) => Array<string>(REMOVAL_ATTEMPTS).fill(call);

  test('a removal that fails is tried again, and the app is left once it succeeds', async () => {
    const { timeline, recorded, store } = device(
      { userName: 'ahmad', userPassword: '1234' },
      { failStorageTimes: { removeUserName: 1, removePassword: REMOVAL_ATTEMPTS - 1 } },
    );
    await store.dispatch(logout());
    expect(timeline).toEqual([
      'deleteTag:className',
      'deleteTag:username',
      'removeUserName',
      'removeUserName',
      ...tries('removePassword'),
    ]);
    expect(recorded.stored).toEqual({});
    expect(recorded.alerts).toEqual([]);
    expect(recorded.exits).toBe(1);
  });

  test.each<[string, TestServicesOptions['failStorageTimes'], Recorded['stored'], string[]]>([
    [
      'the password',
      { removePassword: REMOVAL_ATTEMPTS },
      { userPassword: '1234' },
      ['removeUserName', ...tries('removePassword')],
    ],
    [
      'both credentials',
      { removeUserName: REMOVAL_ATTEMPTS, removePassword: REMOVAL_ATTEMPTS },
      { userName: 'ahmad', userPassword: '1234' },
      [...tries('removeUserName'), ...tries('removePassword')],
    ],
  ])(
    '%s cannot be forgotten: the app is not left, the user is told and can try again',
    async (_case, failStorageTimes, kept, removals) => {
      const { timeline, recorded, store, navigation } = device(
        { userName: 'ahmad', userPassword: '1234' },
        { failStorageTimes },
      );
      await store.dispatch(logout());
      expect(timeline).toEqual(['deleteTag:className', 'deleteTag:username', ...removals, 'alert']);
      expect(recorded.exits).toBe(0);
      expect(recorded.stored).toEqual(kept);

      const [alert] = recorded.alerts;
      expect(alert.message).toBe(NOT_FORGOTTEN_TEXT);
      expect(alert.options?.cancelable).toBe(false);
      expect(alert.options?.buttons?.map((button) => button.text)).toEqual([TRY_AGAIN, STAY]);
      expect(recorded.logs).toContain('could not remove the saved password (attempt 1)');

      // The storage works again: trying again forgets everything and leaves.
      alert.options?.buttons?.[0].onPress?.();
      await waitFor(() => expect(recorded.exits).toBe(1));
      expect(recorded.stored).toEqual({});
      expect(recorded.alerts).toHaveLength(1);

      // The next start finds nothing to sign in with.
      timeline.length = 0;
      await store.dispatch(startUp(navigation));
      expect(timeline.slice(-1)).toEqual(['navigate:signin']);
    },
  );
});
