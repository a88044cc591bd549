import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';

import { makeStore } from '@/root/store';
import { authInitialState } from '@/session/authSlice';
import { devserverForTests } from '@/testing/devserverForTests';

import { AddHomeworkScreen } from '../AddHomeworkScreen';
import { HomeworkListScreen } from '../HomeworkListScreen';

// Homework copies and subject lists as people leave them when they edit the database by
// hand, delivered by the real client and drawn by the screens: a copy that can be shown
// is, the others are passed over, and nothing ever breaks a screen.

const env = devserverForTests();

const SECTION = 'ثالث أ';
const NO_DATA = 'لاتوجد بيانات';

const Stack = createStackNavigator();

async function show(component: ComponentType, userType: number) {
  const store = makeStore(env.services, {
    auth: { ...authInitialState, userType, name: 'khalid', className: SECTION },
  });
  await render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="screen" component={component} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

const copy = (content: string, key1: unknown = '-k') => ({
  teacherName: 'khalid',
  className: 'رياضيات',
  levelName: SECTION,
  classContent: content,
  date: '12/24/2026',
  key1,
});

const GOOD = 'واجب سليم';

describe.each([
  ['a student', 1, `work/${SECTION}/work`, (content: string) => `الموضوع: ${content}`],
  ['a teacher', 2, 'work/khalid', (content: string) => content],
] as const)('the homework list of %s', (_who, userType, location, line) => {
  // Each shape is stored first, next to one sound copy stored after it.
  test.each<[string, unknown, string | null]>([
    ['a sound copy', copy('واجب أول'), 'واجب أول'],
    ['a copy without its key', { ...copy('بلا مفتاح'), key1: undefined }, 'بلا مفتاح'],
    ['a copy with an empty key', copy('مفتاح فارغ', ''), 'مفتاح فارغ'],
    ['a copy whose key is a number', copy('مفتاح رقم', 7), 'مفتاح رقم'],
    ['a copy whose time is a text', { ...copy('وقت نص'), time: 'أمس' }, 'وقت نص'],
    ['a copy whose content is a number', { ...copy(''), classContent: 12 }, null],
    ['a copy without its teacher', { ...copy('بلا مدرس'), teacherName: undefined }, null],
    ['a copy whose date is a map', { ...copy('تاريخ خريطة'), date: { d: 1 } }, null],
    ['a copy that is a text', 'واجب', null],
    ['a copy stored as a list', ['واجب', 'قائمة'], null],
    ['a copy that is a number', 3, null],
  ])('%s', async (_shape, stored, shown) => {
    await env.devserver.reset({});
    await env.devserver.write(location, { '-a': stored, '-b': copy(GOOD, '-b') });
    await show(HomeworkListScreen, userType);
    await screen.findByText(line(GOOD));
    await act(() => env.delivered());
    // Newest first: the sound copy, then the shape when it can be shown.
    const contents = screen
      .queryAllByText(/^(الموضوع: )?(واجب|بلا|مفتاح|وقت)/)
      .map((node) => node.props.children);
    expect(contents).toEqual(shown === null ? [line(GOOD)] : [line(GOOD), line(shown)]);
  });

  test.each([
    ['a text where the copies belong', 'واجب'],
    ['nothing but unusable copies', { '-a': 5, '-b': { teacherName: 'khalid' } }],
  ])('%s: the no-data text', async (_shape, stored) => {
    await env.devserver.reset({});
    await env.devserver.write(location, stored);
    await show(HomeworkListScreen, userType);
    await screen.findByText(NO_DATA);
  });
});

describe("a teacher's subject list", () => {
  const at = (list: unknown) => ({ orvanta: { Teacherssub: { g1: { khalid: list } } } });

  test.each<[string, unknown, string[] | 'no data']>([
    ['a list', ['رياضيات-ثالث أ', 'علوم-ثالث ب'], ['رياضيات ثالث أ', 'علوم ثالث ب']],
    [
      'an entry removed from the middle (keys 0, 2)',
      { 0: 'رياضيات-ثالث أ', 2: 'علوم-ثالث ب' },
      ['رياضيات ثالث أ', 'علوم ثالث ب'],
    ],
    [
      'entries far apart (keys 1 and 9)',
      { 9: 'علوم-ثالث ب', 1: 'فن-ثالث أ' },
      ['فن ثالث أ', 'علوم ثالث ب'],
    ],
    ['a number and a map among the entries', [5, 'فن-ثالث أ', { x: 1 }], ['فن ثالث أ']],
    ['an entry naming no section', ['رياضيات', 'فن-ثالث أ'], ['فن ثالث أ']],
    ['nothing usable', [5, 'رياضيات'], 'no data'],
    ['a text instead of a list', 'فن-ثالث أ', 'no data'],
  ])('%s', async (_shape, stored, subjects) => {
    await env.devserver.reset(at(stored));
    await show(AddHomeworkScreen, 2);
    if (subjects === 'no data') {
      await screen.findByText(NO_DATA);
      return;
    }
    await fireEvent.press(await screen.findByText('اضغط لاختيار المادة'));
    await screen.findByText(subjects[0]);
    const offered = screen.queryAllByText(/^[^ ]+ ثالث [أب]$/).map((node) => node.props.children);
    expect(offered).toEqual(subjects);
  });
});
