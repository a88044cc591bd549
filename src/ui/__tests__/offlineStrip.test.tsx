import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { Provider } from 'react-redux';

import { ResultsScreen } from '@/records/results/ResultsScreen';
import { makeStore } from '@/root/store';
import type { Services } from '@/services/types';
import { authInitialState } from '@/session/authSlice';
import { devserverForTests } from '@/testing/devserverForTests';
import { isolated } from '@/ui/bidi';

import { OFFLINE_STRIP_TEXT } from '../AppOfflineStrip';

// A live screen while the database goes out of reach and comes back, with the real client
// (its bounds shortened) against a devserver that refuses connections for a while.

const env = devserverForTests();
afterEach(() => {
  env.devserver.setFaults({ database: null });
  jest.restoreAllMocks();
});

const BOUNDS = { stallMs: 300, firstDeliveryMs: 300, connectWaitMs: 300 };
const Stack = createStackNavigator();

function connection(services: Services, connected: boolean) {
  return new Promise<void>((resolve) => {
    const stop = services.database.onValue('.info/connected', (snapshot) => {
      if (snapshot.value !== connected) return;
      resolve();
      queueMicrotask(stop);
    });
  });
}

async function showResults(services: Services) {
  const store = makeStore(services, {
    auth: { ...authInitialState, userType: 1, name: 'ahmad' },
  });
  await render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="results" component={ResultsScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

/**
 * The strip's announcements in each outage the client told, in order. A busy machine can
 * give the test's short bounds an outage of their own before the one the test makes; each
 * outage, that one too, is announced at most once.
 */
function announcementsPerOutage(services: Services) {
  const outages: number[] = [];
  services.database.onReachability((reachable) => {
    if (!reachable) outages.push(0);
  });
  jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation((text) => {
    expect(text).toBe(OFFLINE_STRIP_TEXT);
    outages[outages.length - 1] += 1;
  });
  return outages;
}

const marks = () => screen.queryAllByText(/^\u2068\d+\u2069$/).map((node) => node.props.children);

test('data on screen stays, a strip says the database is out of reach, once, and goes when it is back', async () => {
  await env.devserver.reset({
    orvanta: { Degree: { g: { ahmad: ['ف1-رياضيات-95', 'ف1-علوم-88'] } } },
  });
  const { services } = env.freshServices({ databaseBounds: BOUNDS });
  await connection(services, true);
  await showResults(services);
  await screen.findByText(isolated('95'));
  expect(screen.queryByTestId('offline-strip')).toBeNull();
  const announced = announcementsPerOutage(services);

  env.devserver.setFaults({ database: 'refuse' });
  await act(() => connection(services, false));
  expect(await screen.findByText(OFFLINE_STRIP_TEXT)).toBeTruthy();
  expect(marks()).toEqual([isolated('95'), isolated('88')]);
  expect(announced.at(-1)).toBe(1);
  // The strip lies over the screen and takes no presses: the screen is drawn as before.
  expect(screen.getByTestId('offline-strip-region').props.pointerEvents).toBe('none');

  env.devserver.setFaults({ database: null });
  await act(() => connection(services, true));
  expect(screen.queryByTestId('offline-strip')).toBeNull();
  expect(marks()).toEqual([isolated('95'), isolated('88')]);
  expect(announced.at(-1)).toBe(1);
  expect(announced.every((count) => count <= 1)).toBe(true);
});

test('a screen still without data shows its no-connection view alone, without the strip', async () => {
  await env.devserver.reset({ orvanta: { Degree: { g: { ahmad: ['ف1-رياضيات-95'] } } } });
  env.devserver.setFaults({ database: 'refuse' });
  const { services } = env.freshServices({ databaseBounds: BOUNDS });
  await showResults(services);
  await screen.findByTestId('app-offline');
  // Long enough for the database to count as out of reach: a write gives up on it.
  await act(() =>
    expect(services.database.set('marker', 1)).rejects.toMatchObject({ kind: 'offline' }),
  );
  expect(screen.queryByTestId('offline-strip')).toBeNull();
});
