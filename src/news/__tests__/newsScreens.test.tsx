import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { HomeScreen } from '@/news/HomeScreen';
import { followNewsAhead } from '@/news/newsFeed';
import { NewsScreen } from '@/news/NewsScreen';
import { makeStore, type AppStore } from '@/root/store';
import { authInitialState } from '@/session/authSlice';
import { devserverForTests } from '@/testing/devserverForTests';

const slot = (key: string, title: string) => ({
  [title]: { '0': `http://127.0.0.1:1/${key}.png`, '1': title, '2': `وصف ${title}`, '4': key },
});
const NEWS = {
  '-OnewsC': slot('-OnewsC', 'خبر ج'),
  '-OnewsA': slot('-OnewsA', 'خبر أ'),
  '-OnewsB': slot('-OnewsB', 'خبر ب'),
};

const env = devserverForTests();
beforeEach(() => env.devserver.reset({ News: NEWS }));

const Stack = createStackNavigator();
const SCREENS = { home: HomeScreen, newsScreen: NewsScreen };

async function show(route: keyof typeof SCREENS, userType: number | string = '') {
  const store = makeStore(env.services, { auth: { ...authInitialState, userType } });
  await render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name={route} component={SCREENS[route]} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await waitFor(() => expect(store.getState().activity.activityLoading).toBe(false));
  await screen.findByText('خبر أ');
  return { store };
}

const shownTitles = () => screen.getAllByText(/^خبر .$/).map((node) => node.props.children);
const storedTitles = (store: AppStore) =>
  store.getState().activity.activityData?.map((entry) => Object.keys(entry)[0]);

describe('the news lists', () => {
  test.each([
    ['home', 'newest first', ['خبر ج', 'خبر ب', 'خبر أ']],
    ['newsScreen', 'oldest first', ['خبر أ', 'خبر ب', 'خبر ج']],
  ] as const)('%s shows the news %s and leaves the stored list alone', async (route, _o, order) => {
    const { store } = await show(route);
    expect(shownTitles()).toEqual(order);
    const before = storedTitles(store);
    expect(before).toEqual(['خبر أ', 'خبر ب', 'خبر ج']);

    await act(() => void store.dispatch({ type: 'unrelated' }));
    await act(() => env.devserver.write('News/-OnewsA/خبر أ/2', 'وصف جديد'));
    await screen.findByText('وصف جديد');
    expect(shownTitles()).toEqual(order);
    expect(storedTitles(store)).toEqual(before);
  });

  test('home follows a new item at the top and loses a removed one', async () => {
    await show('home');
    await act(() => env.devserver.write('News/-OnewsD', slot('-OnewsD', 'خبر د')));
    await waitFor(() => expect(shownTitles()).toEqual(['خبر د', 'خبر ج', 'خبر ب', 'خبر أ']));
    await act(() => env.devserver.write('News/-OnewsB', null));
    await waitFor(() => expect(shownTitles()).toEqual(['خبر د', 'خبر ج', 'خبر أ']));
  });

  test('followed ahead: drawn from the slice at once, then follows with a feed of its own', async () => {
    const store = makeStore(env.services);
    const stopAhead = store.dispatch(followNewsAhead());
    await waitFor(() => expect(store.getState().activity.activityData).toHaveLength(3));
    const { unmount } = await render(
      <Provider store={store}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="newsScreen" component={NewsScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>,
    );
    expect(screen.getByText('خبر أ')).toBeTruthy();
    expect(screen.queryByTestId('app-loading')).toBeNull();

    // With the one ahead closed, the screen's own feed still brings a new item in.
    stopAhead();
    await act(() => env.devserver.write('News/-OnewsD', slot('-OnewsD', 'خبر د')));
    await screen.findByText('خبر د');

    // Gone with the screen: a later change reaches the slice no more.
    await unmount();
    await act(() => env.devserver.write('News/-OnewsE', slot('-OnewsE', 'خبر ه')));
    await env.delivered();
    expect(storedTitles(store)).not.toContain('خبر ه');
  });

  test('nothing stored: the header and an empty area, no error text', async () => {
    await env.devserver.reset({});
    const store = makeStore(env.services);
    await render(
      <Provider store={store}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="newsScreen" component={NewsScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>,
    );
    await waitFor(() => expect(store.getState().activity.activityLoading).toBe(false));
    expect(screen.getByText('الاخبار')).toBeTruthy();
    expect(screen.queryByText('لاتوجد بيانات')).toBeNull();
    expect(screen.queryByText(/^خبر/)).toBeNull();
  });
});

describe('the delete control', () => {
  test.each([
    ['the news account', 3, 3],
    ['the news account stored as text', 3, '3'],
    ['a student', 0, 1],
    ['a teacher', 0, '2'],
    ['a visitor', 0, ''],
  ])('%s sees it on %i cards', async (_who, count, userType) => {
    await show('newsScreen', userType);
    expect(screen.queryAllByText('حذف الخبر')).toHaveLength(count);
  });

  test('pressing it removes the slot; every control waits while the removal runs', async () => {
    const { store } = await show('home', 3);
    const [first] = screen.getAllByText('حذف الخبر');
    // Not awaited: the removal goes on inside the wait below, and the controls are checked
    // while it has not been answered.
    fireEvent.press(first);
    expect(store.getState().addNews.removeLoading).toBe(true);
    expect(screen.queryAllByText('حذف الخبر')).toHaveLength(0);
    await waitFor(() => expect(shownTitles()).toEqual(['خبر ب', 'خبر أ']));
    await waitFor(() => expect(screen.queryAllByText('حذف الخبر')).toHaveLength(2));
    expect(Object.keys(env.devserver.read('News') as object).sort()).toEqual([
      '-OnewsA',
      '-OnewsB',
    ]);
  });
});
