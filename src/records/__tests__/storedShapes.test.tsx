import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { View } from 'react-native';
import { Provider } from 'react-redux';

import { authInitialState } from '@/session/authSlice';
import { devserverForTests } from '@/testing/devserverForTests';
import { recordingStore } from '@/testing/recordingStore';
import { isolated } from '@/ui/bidi';

import { AbsencesScreen } from '../absences/AbsencesScreen';
import { ResultsScreen } from '../results/ResultsScreen';
import { TimetablesScreen } from '../timetables/TimetablesScreen';

// Records as people leave them when they edit the database by hand, delivered by the real
// client and drawn by the screens: each usable entry makes a row, in key order, and
// nothing else ever breaks a screen.

const env = devserverForTests();

const CLASS = 'ثالث أ';
const NO_DATA = 'عفوا لا توجد بيانات';

interface Kind {
  kind: string;
  screen: ComponentType;
  /** Where the record of the signed-in student (ahmad, of CLASS) is stored. */
  at: (record: unknown) => object;
  /** The n-th entry as stored, and what the screen shows of it. */
  entry: (n: number) => string;
  /** What the screen shows: one item per row. */
  shown: () => string[];
  /** What the screen shows of the n-th entry. */
  expected: (n: number) => string;
  /** Resolves once the screen shows its first row, `first`. */
  drawn: (first: string) => Promise<unknown>;
  /** Of a record's rows, those the screen draws. */
  drawnRows?: (rows: string[]) => string[];
}

const picture = (n: number) => `http://127.0.0.1:1/${n}.png`;

const KINDS: Kind[] = [
  {
    kind: 'results',
    screen: ResultsScreen,
    at: (record) => ({ orvanta: { Degree: { g: { ahmad: record } } } }),
    entry: (n) => `ف${n}-مادة${n}-${n}`,
    shown: () =>
      screen.queryAllByText(/^\u2068\d+\u2069$/).map((node) => String(node.props.children)),
    expected: (n) => isolated(String(n)),
    drawn: (first) => screen.findByText(first),
  },
  {
    kind: 'absences',
    screen: AbsencesScreen,
    at: (record) => ({ orvanta: { absence: { g: { ahmad: record } } } }),
    entry: (n) => `${n}/10/2026-يوم${n}`,
    shown: () => screen.queryAllByText(/^يوم\d+$/).map((node) => String(node.props.children)),
    expected: (n) => `يوم${n}`,
    drawn: (first) => screen.findByText(first),
  },
  {
    // The daily tab shows the first address of the record, asked for over https as a phone
    // must.
    kind: 'daily timetable',
    screen: TimetablesScreen,
    at: (record) => ({ orvanta: { DailySchedule: { [CLASS]: { g: { [CLASS]: record } } } } }),
    entry: picture,
    shown: () => {
      const image = screen.queryByTestId('timetable-today');
      const address = /https:\/\/127\.0\.0\.1:1\/\d+\.png/.exec(JSON.stringify(image?.props));
      return address ? [address[0]] : [];
    },
    expected: (n) => `https://127.0.0.1:1/${n}.png`,
    drawn: () => screen.findByTestId('timetable-today'),
    drawnRows: (rows) => rows.slice(0, 1),
  },
];

/** A stored record (built from the kind's entries) and the entries shown, by number. */
type Shape = [string, (entry: (n: number) => string) => unknown, number[] | 'no data'];

const SHAPES: Shape[] = [
  ['a list', (e) => [e(1), e(2), e(3)], [1, 2, 3]],
  [
    'an entry removed from the middle (keys 0, 1, 3)',
    (e) => ({ 0: e(1), 1: e(2), 3: e(4) }),
    [1, 2, 4],
  ],
  ['entries far apart (keys 0 and 7)', (e) => ({ 0: e(1), 7: e(8) }), [1, 8]],
  ['keys written out of order', (e) => ({ 10: e(3), 2: e(2), 1: e(1) }), [1, 2, 3]],
  ['a null among the entries', (e) => [e(1), null, e(3)], [1, 3]],
  ['a number among the entries', (e) => [e(1), 42, e(3)], [1, 3]],
  ['a map where a text belongs', (e) => [{ mark: e(1) }, e(2)], [2]],
  ['a list where a text belongs', (e) => [e(1), [e(2)]], [1]],
  ['a yes/no and an empty text', (e) => [true, '', e(3)], [3]],
  ['nothing usable', () => [42, { a: 1 }, false], 'no data'],
  ['a text instead of a list', (e) => e(1), 'no data'],
  ['a map under names, not a list', (e) => ({ first: e(1) }), 'no data'],
  ['a number instead of a list', () => 7, 'no data'],
];

const Stack = createStackNavigator();

async function openScreen(component: ComponentType) {
  const { store } = recordingStore(env.services, {
    preloadedState: { auth: { ...authInitialState, name: 'ahmad', className: CLASS, userType: 1 } },
    trace: [],
  });
  const ref = createNavigationContainerRef<Record<string, undefined>>();
  await render(
    <Provider store={store}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="first" component={View} />
          <Stack.Screen name="records" component={component} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await act(() => ref.navigate('records'));
}

describe.each(KINDS)('$kind', (kind) => {
  test.each(SHAPES)('%s', async (_shape, record, rows) => {
    await env.devserver.reset(kind.at(record(kind.entry)));
    await openScreen(kind.screen);
    if (rows === 'no data') {
      await screen.findByText(NO_DATA);
      expect(kind.shown()).toEqual([]);
      return;
    }
    const all = rows.map(kind.expected);
    await kind.drawn(all[0]);
    await act(() => env.delivered());
    expect(kind.shown()).toEqual(kind.drawnRows?.(all) ?? all);
  });
});
