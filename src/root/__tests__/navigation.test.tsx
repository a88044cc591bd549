import { createDrawerNavigator } from '@react-navigation/drawer';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';
import { Provider } from 'react-redux';

import { useNavigationHandle, type NavigationHandle } from '@/core/navigation/navigationHandle';
import { stackStepBack, stackStepTo } from '@/core/navigation/stackRule';
import { consumesBackPress, NavigatorHost } from '@/root/navigation/NavigatorHost';
import { makeKitStore } from '@/testing/renderKit';

const stackOf = (...names: string[]) => ({
  index: names.length - 1,
  routes: names.map((name, i) => ({ key: `${name}-${i}`, name })),
});

describe('the root-stack rule', () => {
  test.each([
    [
      'a route already below pops back to it',
      stackOf('CheckLogin', 'signin', 'main'),
      'signin',
      { kind: 'pop', count: 1 },
    ],
    [
      'the bottom route pops everything above',
      stackOf('CheckLogin', 'signin', 'newsScreen'),
      'CheckLogin',
      { kind: 'pop', count: 2 },
    ],
    [
      'the lowest of two routes of one name wins',
      stackOf('CheckLogin', 'signin', 'main', 'signin'),
      'signin',
      { kind: 'pop', count: 2 },
    ],
    ['the current route does nothing', stackOf('CheckLogin', 'signin'), 'signin', null],
    ['a new route is pushed', stackOf('CheckLogin', 'signin'), 'main', { kind: 'push' }],
  ])('%s', (_case, state, route, step) => {
    expect(stackStepTo(state, route)).toEqual(step);
  });

  test.each([
    [
      'the top route goes',
      stackOf('CheckLogin', 'signin', 'newsScreen'),
      'newsScreen-2',
      { kind: 'pop', count: 1 },
    ],
    [
      'a covered route goes with those above it',
      stackOf('CheckLogin', 'signin', 'newsScreen'),
      'signin-1',
      { kind: 'pop', count: 2 },
    ],
    ['the bottom route never goes', stackOf('CheckLogin', 'signin'), 'CheckLogin-0', null],
  ])('going back: %s', (_case, state, ownKey, step) => {
    expect(stackStepBack(state, ownKey)).toEqual(step);
  });
});

describe('the navigation handle in a real stack', () => {
  const Stack = createStackNavigator();
  const handles: Record<string, NavigationHandle> = {};

  function Screen({ name }: { name: string }) {
    handles[name] = useNavigationHandle();
    return <Text>{name}</Text>;
  }

  async function renderStack() {
    const ref = createNavigationContainerRef();
    await render(
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ animation: 'none' }}>
          {['CheckLogin', 'signin', 'newsScreen', 'main'].map((name) => (
            <Stack.Screen key={name} name={name}>
              {() => <Screen name={name} />}
            </Stack.Screen>
          ))}
        </Stack.Navigator>
      </NavigationContainer>,
    );
    const names = () => ref.getRootState()?.routes.map((route) => route.name);
    return { names };
  }

  test('pushes, pops back, ignores the current route and keeps the bottom route', async () => {
    const { names } = await renderStack();
    await act(() => handles.CheckLogin.navigate('signin'));
    await act(() => handles.signin.navigate('newsScreen'));
    expect(names()).toEqual(['CheckLogin', 'signin', 'newsScreen']);

    await act(() => handles.newsScreen.navigate('newsScreen'));
    expect(names()).toEqual(['CheckLogin', 'signin', 'newsScreen']);

    await act(() => handles.newsScreen.navigate('CheckLogin'));
    expect(names()).toEqual(['CheckLogin']);

    await act(() => handles.CheckLogin.goBack());
    expect(names()).toEqual(['CheckLogin']);

    await act(() => handles.CheckLogin.navigate('signin'));
    await act(() => handles.signin.goBack());
    expect(names()).toEqual(['CheckLogin']);
  });
});

describe('the navigation handle in a drawer', () => {
  const Drawer = createDrawerNavigator();
  const handles: Record<string, NavigationHandle> = {};

  function Destination({ name }: { name: string }) {
    handles[name] = useNavigationHandle();
    return <Text>{name}</Text>;
  }

  test('going back shows home from any other destination and does nothing on home', async () => {
    const ref = createNavigationContainerRef();
    await render(
      <NavigationContainer ref={ref}>
        <Drawer.Navigator initialRouteName="home">
          {['home', 'results', 'addNews'].map((name) => (
            <Drawer.Screen key={name} name={name}>
              {() => <Destination name={name} />}
            </Drawer.Screen>
          ))}
        </Drawer.Navigator>
      </NavigationContainer>,
    );
    const current = () => (ref.getCurrentRoute() as { name: string } | undefined)?.name;

    await act(() => handles.home.navigate('results'));
    await act(() => handles.home.navigate('addNews'));
    expect(current()).toBe('addNews');
    await act(() => handles.addNews.goBack());
    expect(current()).toBe('home');
    await act(() => handles.home.goBack());
    expect(current()).toBe('home');
  });
});

describe('the hardware back button at the root', () => {
  test.each([
    [0, true],
    [1, false],
  ])('at index %i the press is consumed: %s', (index, consumed) => {
    expect(consumesBackPress(index)).toBe(consumed);
  });

  test('the host installs a handler that consumes the press and removes it when it closes', async () => {
    const add = jest.spyOn(BackHandler, 'addEventListener');
    const store = makeKitStore();
    const view = await render(
      <Provider store={store}>
        <NavigatorHost />
      </Provider>,
    );
    const last = add.mock.calls.length - 1;
    const [type, handler] = add.mock.calls[last];
    expect(type).toBe('hardwareBackPress');
    expect(handler()).toBe(true);
    const removed = jest.fn();
    add.mock.results[last].value.remove = removed;
    await view.unmount();
    expect(removed).toHaveBeenCalled();
    add.mockRestore();
  });
});
