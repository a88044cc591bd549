import { createDrawerNavigator } from '@react-navigation/drawer';
import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { useNavigationHandle, type NavigationHandle } from '@/core/navigation/navigationHandle';
import { DRAWER_ROUTES, ROOT_ROUTES } from '@/core/routes';
import { pathForState, placeOf, startState, stateForPlace } from '@/root/navigation/addresses';
import { historyRouter } from '@/root/navigation/historyRouter';

describe('addresses', () => {
  // A browser keeps no password: its check always ends at the sign-in screen, which a run
  // starts at, the check beneath it; opened at the guest news, the check's step to the
  // sign-in screen puts the news over it.
  const PAST_CHECK = ['CheckLogin', 'signin'];
  test.each([
    // address, where the way in returns to, the start's screens
    ['/results', '/results', PAST_CHECK],
    ['/timetables/exam', '/timetables/exam', PAST_CHECK],
    ['/add-homework', '/add-homework', PAST_CHECK],
    ['/news', '/news', ['CheckLogin']],
    ['/', undefined, PAST_CHECK],
    ['/logout', undefined, PAST_CHECK],
    ['/no-such-screen', undefined, PAST_CHECK],
    ['/RESULTS', undefined, PAST_CHECK],
  ])('a run opened at %s starts, to return to %s, at %j', (path, returnTo, screens) => {
    const start = startState(path);
    expect(start.routes.map((route) => route.name)).toEqual(screens);
    expect(start.index).toBe(screens.length - 1);
    expect(start.routes[0].params).toEqual(returnTo ? { returnTo } : undefined);
    // While the app starts and asks for a sign-in, the address stays the one it returns to.
    expect(pathForState(start)).toBe(returnTo ?? '/');
  });

  test('each drawer destination has an address of its own that names it again', () => {
    const paths = DRAWER_ROUTES.map((route) =>
      pathForState({
        index: 2,
        routes: [
          { name: 'CheckLogin' },
          { name: 'signin' },
          { name: 'main', state: { index: 0, routes: [{ name: route }] } },
        ],
      }),
    );
    expect(new Set(paths).size).toBe(DRAWER_ROUTES.length);
    expect(paths.map((path) => placeOf(path))).toEqual(
      DRAWER_ROUTES.map((route) => expect.objectContaining({ kind: 'drawer', route })),
    );
  });
});

// The root stack and the drawer as the app has them, with the browser's rules, and a
// handle on each screen to take the app's own steps.
const Stack = createStackNavigator();
const Drawer = createDrawerNavigator();
const handles = new Map<string, NavigationHandle>();
const handle = (name: string) => handles.get(name)!;
const made: string[] = [];

function Screen({ name }: { name: string }) {
  handles.set(name, useNavigationHandle());
  return <Text>{name}</Text>;
}

/** A screen that tells each time it is made (mounted), not each time it is drawn. */
function counted(name: string) {
  return function Counted() {
    useState(() => made.push(name));
    return <Screen name={name} />;
  };
}

const DRAWER_SCREENS = Object.fromEntries(DRAWER_ROUTES.map((name) => [name, counted(name)]));

function MainDrawer() {
  return (
    <Drawer.Navigator initialRouteName="home" backBehavior="initialRoute">
      {DRAWER_ROUTES.map((name) => (
        <Drawer.Screen key={name} name={name} component={DRAWER_SCREENS[name]} />
      ))}
    </Drawer.Navigator>
  );
}

const ROOT_SCREENS = Object.fromEntries(ROOT_ROUTES.map((name) => [name, counted(name)]));

async function renderApp(openedAt: string) {
  made.length = 0;
  const ref = createNavigationContainerRef<ParamListBase>();
  await render(
    <NavigationContainer ref={ref} initialState={startState(openedAt)}>
      <Stack.Navigator
        initialRouteName="CheckLogin"
        UNSTABLE_router={historyRouter}
        screenOptions={{ animation: 'none', headerShown: false }}
      >
        {ROOT_ROUTES.map((name) =>
          name === 'main' ? (
            <Stack.Screen key={name} name={name} component={MainDrawer} />
          ) : (
            <Stack.Screen key={name} name={name} component={ROOT_SCREENS[name]} />
          ),
        )}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  const root = () => ref.getRootState() as NavigationState;
  const names = () => root().routes.map((route) => route.name);
  const shown = () => (ref.getCurrentRoute() as { name: string } | undefined)?.name;
  const reset = (state: NavigationState) => act(() => ref.dispatch(CommonActions.reset(state)));
  return { root, names, shown, reset };
}

describe('the root stack in a browser', () => {
  test('the way in arrives under a new key; the guest news and the drawer do not', async () => {
    const news = await renderApp('/news');
    const atCheck = news.root();
    await act(() => handle('CheckLogin').navigate('signin'));
    expect(news.root().key).not.toBe(atCheck.key);
    expect(news.root().routes[0].key).toBe(atCheck.routes[0].key);

    const app = await renderApp('/');
    const signedOut = app.root();
    // The check's own step to the sign-in screen, already there, leaves the stack as it is.
    await act(() => handle('CheckLogin').navigate('signin'));
    expect(app.root()).toBe(signedOut);

    await act(() => handle('signin').navigate('newsScreen'));
    expect(app.root().key).toBe(signedOut.key);
    await act(() => handle('newsScreen').goBack());

    await act(() => handle('signin').navigate('main'));
    const signedIn = app.root();
    expect(signedIn.key).not.toBe(signedOut.key);
    expect(app.names()).toEqual(['CheckLogin', 'signin', 'main']);
    expect(app.shown()).toBe('home');

    await act(() => handle('home').navigate('results'));
    expect(app.root().key).toBe(signedIn.key);
    expect(pathForState(app.root())).toBe('/results');
  });

  test('opened at the guest news, the way in shows it over the sign-in screen', async () => {
    const app = await renderApp('/news');
    await act(() => handle('CheckLogin').navigate('signin'));
    expect(app.names()).toEqual(['CheckLogin', 'signin', 'newsScreen']);
    expect(pathForState(app.root())).toBe('/news');
    // The news' back arrow leads to the sign-in screen, and the address is then its own.
    await act(() => handle('newsScreen').goBack());
    expect(app.shown()).toBe('signin');
    expect(pathForState(app.root())).toBe('/');
  });

  test('opened at a signed-in screen, the way in returns there, one step from home', async () => {
    const app = await renderApp('/add-news');
    await act(() => handle('CheckLogin').navigate('signin'));
    expect(app.shown()).toBe('signin');
    expect(pathForState(app.root())).toBe('/add-news');

    await act(() => handle('signin').navigate('main'));
    expect(app.shown()).toBe('addNews');
    expect(pathForState(app.root())).toBe('/add-news');
    expect(made).not.toContain('home');
    await act(() => handle('addNews').goBack());
    expect(app.shown()).toBe('home');
    // Forgotten once used: the address is the drawer's own.
    expect(app.root().routes[0].params).toBeUndefined();
    expect(pathForState(app.root())).toBe('/home');
  });

  describe('an entry of the history from before the last step of the way in', () => {
    async function signedIn() {
      const app = await renderApp('/');
      await act(() => handle('CheckLogin').navigate('signin'));
      await act(() => handle('signin').navigate('newsScreen'));
      const guestNews = app.root();
      await act(() => handle('newsScreen').goBack());
      const signInForm = app.root();
      await act(() => handle('signin').navigate('main'));
      await act(() => handle('home').navigate('results'));
      made.length = 0;
      return { app, guestNews, signInForm };
    }

    test.each([
      ['the guest news', 'guestNews', 'results'],
      ['the sign-in form', 'signInForm', 'results'],
    ] as const)('%s leaves the signed-in drawer as it is', async (_case, entry, shown) => {
      const { app, ...entries } = await signedIn();
      const before = app.root();
      await app.reset(entries[entry]);
      expect(app.names()).toEqual(['CheckLogin', 'signin', 'main']);
      expect(app.shown()).toBe(shown);
      expect(app.root().key).toBe(before.key);
      expect(made).toEqual([]);
    });

    test('an address of the drawer shows that destination, every screen kept', async () => {
      const { app, signInForm } = await signedIn();
      const old = {
        ...signInForm,
        routes: signInForm.routes.map((route, i) =>
          i === 0 ? { ...route, params: { returnTo: '/absences' } } : route,
        ),
      } as NavigationState;
      await app.reset(old);
      expect(app.shown()).toBe('absent');
      await act(() => handle('absent').goBack());
      expect(app.shown()).toBe('home');
      expect(made).toEqual(['absent']);
    });
  });
});

describe('an address reached by Back or Forward with no state kept for it', () => {
  test.each([
    // opened at, then the address: the screen in view, where the way in returns to, the
    // screens made for it
    ['/results', '/home', 'home', undefined, ['home']],
    ['/results', '/absences', 'absent', undefined, ['absent']],
    ['/results', '/news', 'results', undefined, []],
    ['/results', '/', 'results', undefined, []],
    ['/', '/news', 'newsScreen', undefined, ['newsScreen']],
    ['/news', '/', 'signin', undefined, []],
    ['/', '/results', 'signin', '/results', []],
    ['/', '/nowhere', 'signin', undefined, []],
  ])('opened at %s, %s shows %s', async (openedAt, path, shown, returnTo, making) => {
    const app = await renderApp(openedAt);
    await act(() => handle('CheckLogin').navigate('signin'));
    if (openedAt === '/results') await act(() => handle('signin').navigate('main'));
    const before = app.root();
    made.length = 0;
    await app.reset(stateForPlace(placeOf(path), path, before));
    expect(app.shown()).toBe(shown);
    expect(app.root().routes[0].params).toEqual(returnTo ? { returnTo } : undefined);
    // Nothing already made is made again, and the way in is never left.
    expect(made).toEqual(making);
    expect(app.root().routes[0].key).toBe(before.routes[0].key);
  });
});
