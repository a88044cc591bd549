import { render, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppRuns } from '@/root/AppRuns';
import { createRuns, type Runs } from '@/root/restart';
import { makeStore, type RootState } from '@/root/store';
import { createAppExit as createOtherExit } from '@/services/appExit';
import { createAppExit as createAndroidExit } from '@/services/appExit.android';
import { logout } from '@/session/logout';
import { devserverForTests } from '@/testing/devserverForTests';

// Logout on each platform, drawn with the real root view, navigators and screens, signed
// in against the devserver. Only the platform's request to end the app is faked.

const env = devserverForTests();
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 20, left: 0, right: 0, bottom: 0 },
};

interface AtExit {
  state: RootState;
  drawerShown: boolean;
  userShown: boolean;
}

afterEach(() => jest.restoreAllMocks());

describe.each([
  ['android', createAndroidExit, true],
  ['ios', createOtherExit, false],
  ['web', createOtherExit, false],
] as const)('logout on %s', (os, createAppExit, endsTheApp) => {
  test('leaves the app in the state of a fresh start, with nothing to sign in with', async () => {
    jest.replaceProperty(Platform, 'OS', os);
    const { services, recorded } = env.freshServices();
    recorded.stored = { userName: 'ahmad', userPassword: '1234' };
    const runs: Runs = createRuns(() => makeStore(services));
    services.appExit = createAppExit(() => runs.restart());
    const initialState = makeStore(services).getState();

    const exits: AtExit[] = [];
    jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {
      exits.push({
        state: runs.current().store.getState(),
        drawerShown: screen.queryByTestId('screen-home') !== null,
        userShown: JSON.stringify(screen.toJSON()).includes('ahmad'),
      });
    });

    await render(
      <SafeAreaProvider initialMetrics={metrics}>
        <AppRuns runs={runs} />
      </SafeAreaProvider>,
    );
    await screen.findByTestId('screen-home', {}, { timeout: 4000 });
    const signedIn = runs.current();
    expect(signedIn.store.getState().auth.name).toBe('ahmad');

    // Outside act: the fresh start resolves only once React has drawn the new run.
    let left = false;
    void signedIn.store.dispatch(logout()).then(() => {
      left = true;
    });
    await waitFor(() => expect(left).toBe(true));

    expect(runs.current()).not.toBe(signedIn);
    expect(recorded.stored).toEqual({});
    if (endsTheApp) {
      expect(exits).toEqual([{ state: initialState, drawerShown: false, userShown: false }]);
    } else {
      expect(exits).toEqual([]);
      // The sign-in screen of the new run starts following the news ahead once it is drawn.
      const { activity: _news, ...state } = runs.current().store.getState();
      const { activity: _initialNews, ...initial } = initialState;
      expect(state).toEqual(initial);
    }

    // Reopened, the app shows the empty sign-in screen.
    const userName = await screen.findByTestId('signin-username');
    expect(userName.props.value).toBe('');
    expect(screen.queryByTestId('screen-home')).toBeNull();
  });
});
