import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { HomeScreen } from '@/news/HomeScreen';
import { makeStore } from '@/root/store';
import { authInitialState } from '@/session/authSlice';
import { devserverForTests } from '@/testing/devserverForTests';

// News slots as people leave them when they edit the database by hand, delivered by the
// real client and drawn by the home screen (newest first), with a delete control on each
// card: an item that can be shown is, with its missing date empty; the others are passed
// over, and nothing ever breaks the screen.

const env = devserverForTests();

const record = (title: string, extra: object = {}) => ({
  '0': 'http://127.0.0.1:1/p.png',
  '1': title,
  '2': `وصف ${title}`,
  '3': '12/24/2026',
  '4': '-a',
  ...extra,
});

const SOUND = 'خبر سليم';
const Stack = createStackNavigator();

// Each shape lies in the older slot; a sound item is stored after it.
test.each<[string, unknown, string | null]>([
  ['a sound item', { 'خبر أول': record('خبر أول') }, 'خبر أول'],
  ['an item without a date', { 'بلا تاريخ': record('بلا تاريخ', { '3': undefined }) }, 'بلا تاريخ'],
  [
    'an item without its key',
    { 'بلا مفتاح': record('بلا مفتاح', { '4': undefined }) },
    'بلا مفتاح',
  ],
  ['an item whose time is a text', { 'وقت نص': record('وقت نص', { time: 'أمس' }) }, 'وقت نص'],
  ['an item stored as a list', { قائمة: ['http://127.0.0.1:1/p.png', 'قائمة', 'وصف'] }, 'قائمة'],
  ['a slot of two items: the first in key order', { ب: record('ثاني'), أ: record('أول') }, 'أول'],
  ['an item whose title is a number', { عنوان: record('', { '1': 5 }) }, null],
  ['an item whose description is a map', { وصف: record('وصف', { '2': { a: 1 } }) }, null],
  ['an item whose date is a number', { تاريخ: record('تاريخ', { '3': 2026 }) }, 'تاريخ'],
  ['an item whose key is a map', { مفتاح: record('مفتاح', { '4': { k: 1 } }) }, 'مفتاح'],
  ['an item that is a text', { نص: 'خبر' }, null],
  ['a slot that is a text', 'خبر', null],
  ['a slot that is a number', 12, null],
])('%s', async (_shape, slot, shown) => {
  await env.devserver.reset({
    News: { '-a': slot, '-b': { [SOUND]: record(SOUND, { '4': '-b' }) } },
  });
  const store = makeStore(env.services, { auth: { ...authInitialState, userType: 3 } });
  await render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="home" component={HomeScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await screen.findByText(SOUND);
  await act(() => env.delivered());
  const titles = [SOUND, ...(shown === null ? [] : [shown])];
  for (const title of titles) expect(screen.getByText(title)).toBeTruthy();
  expect(screen.getAllByText('حذف الخبر')).toHaveLength(titles.length);
});
