import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { MainDrawer } from '@/root/navigation/MainDrawer';
import { makeStore } from '@/root/store';
import { authInitialState } from '@/session/authSlice';
import { NOT_FORGOTTEN_TEXT, STAY, TRY_AGAIN } from '@/session/logout';
import { createTestServices } from '@/testing/testServices';

// Logout from the real drawer on a device whose saved name cannot be removed: the user is
// told, and either stays signed in, which brings back the drawer's home, or tries again.
// Nothing here reaches the database, whose address nobody answers.

const made: ReturnType<typeof createTestServices>[] = [];
afterEach(async () => {
  await Promise.all(made.splice(0).map((services) => services.close()));
});

async function signedIn() {
  const services = createTestServices(
    { origin: 'http://127.0.0.1:1', databaseURL: 'http://127.0.0.1:1?ns=quillstone' },
    { failStorage: ['removeUserName'] },
  );
  made.push(services);
  services.recorded.stored = { userName: 'ahmad', userPassword: '1234' };
  const store = makeStore(services.services, {
    auth: { ...authInitialState, userType: 1, name: 'ahmad' },
  });
  const ref = createNavigationContainerRef<Record<string, undefined>>();
  await render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 20, left: 0, right: 0, bottom: 0 },
      }}
    >
      <Provider store={store}>
        <NavigationContainer ref={ref}>
          <MainDrawer />
        </NavigationContainer>
      </Provider>
    </SafeAreaProvider>,
  );
  const current = () => ref.getCurrentRoute()?.name;
  const { alerts } = services.recorded;
  /** Chooses logout in the side menu and waits for the alert that tells it failed. */
  const chooseLogout = async () => {
    const before = alerts.length;
    await act(() => fireEvent.press(screen.getByText('تسجيل الخروج')));
    await screen.findByTestId('app-loading');
    await act(async () => {
      while (alerts.length === before) await new Promise((resolve) => setImmediate(resolve));
    });
    expect(alerts.slice(before).map((alert) => alert.message)).toEqual([NOT_FORGOTTEN_TEXT]);
    return alerts[alerts.length - 1];
  };
  const press = (alert: (typeof alerts)[number], text: string) =>
    act(() => alert.options?.buttons?.find((button) => button.text === text)?.onPress?.());
  return { recorded: services.recorded, current, chooseLogout, press };
}

test('after staying signed in, the drawer shows home, and logout from the menu runs again', async () => {
  const { recorded, current, chooseLogout, press } = await signedIn();
  const first = await chooseLogout();
  expect(current()).toBe('logout');
  await press(first, STAY);
  expect(current()).toBe('home');

  const second = await chooseLogout();
  expect(current()).toBe('logout');
  expect(recorded.exits).toBe(0);
  expect(recorded.storage.filter((call) => call === 'removeUserName')).toHaveLength(6);
  await press(second, STAY);
  expect(current()).toBe('home');
});

test('trying again runs logout again and tells again while it still fails', async () => {
  const { recorded, current, chooseLogout, press } = await signedIn();
  const first = await chooseLogout();
  await press(first, TRY_AGAIN);
  await act(async () => {
    while (recorded.alerts.length < 2) await new Promise((resolve) => setImmediate(resolve));
  });
  expect(recorded.alerts.map((alert) => alert.message)).toEqual([
    NOT_FORGOTTEN_TEXT,
    NOT_FORGOTTEN_TEXT,
  ]);
  expect(current()).toBe('logout');
  expect(recorded.exits).toBe(0);
});
