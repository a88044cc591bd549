import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { BackHandler, Dimensions, View } from 'react-native';
import { Provider } from 'react-redux';

import { makeStore, type RootState } from '@/root/store';
import { authInitialState } from '@/session/authSlice';
import { devserverForTests } from '@/testing/devserverForTests';
import { recordingStore } from '@/testing/recordingStore';
import { isolated } from '@/ui/bidi';

import { AbsencesList } from '../absences/AbsencesList';
import { AbsencesScreen } from '../absences/AbsencesScreen';
import { absentInitialState } from '../absences/absentSlice';
import { resultInitialState } from '../results/resultSlice';
import { ResultsList } from '../results/ResultsList';
import { ResultsScreen } from '../results/ResultsScreen';
import { daysInitialState } from '../timetables/daysSlice';
import { examInitialState } from '../timetables/examSlice';
import { TimetablePicture } from '../timetables/TimetablePicture';
import { TimetablesScreen } from '../timetables/TimetablesScreen';
import { TIMETABLE_TITLES } from '../timetables/timetableTitles';

const NO_DATA = 'عفوا لا توجد بيانات';
const CLASS = 'ثالث أ';
const picture = (name: string) => `${'http://127.0.0.1:1'}/${name}.png`;

const env = devserverForTests();
afterEach(() => jest.restoreAllMocks());

/** Once the clients have handled every delivery so far, with the screens' updates drawn. */
const delivered = () => act(() => env.delivered());

describe('what each view shows, by precedence', () => {
  const marks = [{ season: 'الفصل الأول', name: 'رياضيات', mark: '95' }];
  const days = [{ date: '12/10/2026', day: 'الأحد' }];
  const pictures = [{ image_url: picture('a') }, { image_url: picture('b') }];

  async function show(ui: ReactElement, preloaded: Partial<RootState>) {
    await render(<Provider store={makeStore(env.services, preloaded)}>{ui}</Provider>);
  }

  function seen(): string {
    if (screen.queryByTestId('app-loading')) return 'loading';
    if (screen.queryByText(NO_DATA)) return 'no data';
    if (screen.queryByText('عطل')) return 'error';
    if (screen.queryByText(isolated('95')) || screen.queryByText('الأحد')) return 'rows';
    if (screen.queryByTestId(/^timetable-/)) return 'picture';
    return 'nothing';
  }

  test.each([
    [
      'error over loading and rows',
      { resultError: 'عطل', resultLoading: true, resultData: marks },
      'error',
    ],
    ['loading over rows', { resultLoading: true, resultData: marks }, 'loading'],
    ['no rows after loading', { resultLoading: false, resultData: [] }, 'no data'],
    ['nothing ever stored', { resultLoading: false, resultData: null }, 'no data'],
    ['rows', { resultLoading: false, resultData: marks }, 'rows'],
  ])('results: %s', async (_case, slice, expected) => {
    await show(<ResultsList />, { resultData: { ...resultInitialState, ...slice } });
    expect(seen()).toBe(expected);
  });

  test.each([
    ['error over loading', { absentError: 'عطل', absentLoading: true, absentData: days }, 'error'],
    ['error over no data', { absentError: 'عطل', absentLoading: false, absentData: null }, 'error'],
    ['loading over rows', { absentLoading: true, absentData: days }, 'loading'],
    ['no data for null', { absentLoading: false, absentData: null }, 'no data'],
    ['no data for an empty list', { absentLoading: false, absentData: [] }, 'no data'],
    ['rows', { absentLoading: false, absentData: days }, 'rows'],
  ])('absences: %s', async (_case, slice, expected) => {
    await show(<AbsencesList />, { absentData: { ...absentInitialState, ...slice } });
    expect(seen()).toBe(expected);
  });

  test.each([
    [
      'an exam error, in that tab only',
      { examError: 'عطل', examLoading: false, examData: pictures },
      'error',
      'picture',
    ],
    ['exam loading', { examLoading: true, examData: pictures }, 'loading', 'picture'],
    ['no exam rows', { examLoading: false, examData: [] }, 'no data', 'picture'],
  ])('timetables: %s', async (_case, exam, examSeen, todaySeen) => {
    const preloaded = {
      examData: { ...examInitialState, ...exam },
      daysData: { ...daysInitialState, dayLoading: false, dayData: pictures },
    };
    await show(<TimetablePicture kind="exam" />, preloaded);
    expect(seen()).toBe(examSeen);
    await screen.unmount();
    await show(<TimetablePicture kind="today" />, preloaded);
    expect(seen()).toBe(todaySeen);
  });

  test.each([
    ['today', 'fill'],
    ['exam', 'contain'],
  ] as const)(
    'the %s picture is the first row, column-wide, a third high, %s, named by its tab',
    async (kind, fit) => {
      const slice = {
        dayLoading: false,
        dayData: pictures,
        examLoading: false,
        examData: pictures,
      };
      await show(<TimetablePicture kind={kind} />, {
        daysData: { ...daysInitialState, ...slice },
        examData: { ...examInitialState, ...slice },
      });
      const image = screen.getByTestId(`timetable-${kind}`);
      const { height } = Dimensions.get('window');
      expect(image.props.contentFit ?? image.props.resizeMode).toBe(fit);
      // Asked for over https, as a phone must (the stored address is http).
      expect(JSON.stringify(image.props)).toContain('"https://127.0.0.1:1/a.png"');
      expect(JSON.stringify(image.props)).not.toContain('/b.png');
      expect(image).toHaveStyle({ width: '100%', height: height / 3 });
      expect(image.props.accessibilityLabel).toBe(TIMETABLE_TITLES[kind]);
    },
  );

  test('a results row is one unit for screen readers: subject, record group, mark', async () => {
    await show(<ResultsList />, {
      resultData: { ...resultInitialState, resultLoading: false, resultData: marks },
    });
    const mark = screen.getByText(isolated('95'));
    let row = mark.parent;
    while (row && row.props.accessible !== true) row = row.parent;
    expect(row).not.toBeNull();
    const read = within(row!)
      .getAllByText(/.+/)
      .map((text) => text.props.children);
    expect(read).toEqual(['رياضيات', 'الفصل الأول', isolated('95')]);
  });

  test('an absence row reads day, date, red cross from the right', async () => {
    await show(<AbsencesList />, {
      absentData: { absentLoading: false, absentError: null, absentData: [...days, ...days] },
    });
    // The cross repeats what the row says; screen readers pass it over.
    expect(screen.getAllByTestId('absence-cross', { includeHiddenElements: true })).toHaveLength(2);
    expect(screen.getAllByText(isolated('12/10/2026'))).toHaveLength(2);
  });
});

const Stack = createStackNavigator();

/** `screen` in a real navigator, after a first screen, as a drawer destination opens later. */
async function open(component: ComponentType, name: string, className = CLASS) {
  const { store, timeline: actions } = recordingStore(env.services, {
    preloadedState: { auth: { ...authInitialState, name, className, userType: 1 } },
    trace: [],
  });
  const ref = createNavigationContainerRef<Record<string, undefined>>();
  const view = await render(
    <Provider store={store}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="first" component={View} />
          <Stack.Screen name="records" component={component} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return { store, actions, ref, view };
}

const shownMarks = () =>
  screen.getAllByText(/^\u2068\d+\u2069$/).map((node) => node.props.children);

describe('ResultsScreen', () => {
  test('shows the last group holding the user, and a group added while open replaces it', async () => {
    await env.devserver.reset({
      orvanta: {
        Degree: {
          a: { ahmad: ['ف1-رياضيات-95', 'ف1-علوم-88'] },
          b: { ahmad: ['ف2-رياضيات-97'] },
          c: { sara: ['ف2-رياضيات-10'] },
        },
      },
    });
    const { ref } = await open(ResultsScreen, 'ahmad');
    await act(() => ref.navigate('records'));
    await screen.findByText(isolated('97'));
    expect(screen.getByText('النتائج')).toBeTruthy();
    expect(shownMarks()).toEqual([isolated('97')]);

    await act(() => env.devserver.write('orvanta/Degree/d', { ahmad: ['ف3-علوم-70', 'ف3-فن-66'] }));
    await screen.findByText(isolated('70'));
    expect(shownMarks()).toEqual([isolated('70'), isolated('66')]);
    expect(screen.getAllByText('ف3')).toHaveLength(2);
  });

  test('a student without results sees the no-data view, not a spinner', async () => {
    await env.devserver.reset({ orvanta: { Degree: { a: { ahmad: ['ف1-رياضيات-95'] } } } });
    const { ref } = await open(ResultsScreen, 'huda');
    await act(() => ref.navigate('records'));
    await screen.findByText(NO_DATA);
    expect(screen.queryByTestId('app-loading')).toBeNull();
  });
});

describe('AbsencesScreen', () => {
  test('shows the rows, then on closing stops listening before the slice is cleared', async () => {
    await env.devserver.reset({ orvanta: { absence: { a: { ahmad: ['12/10/2026-الأحد'] } } } });
    const { store, actions, ref } = await open(AbsencesScreen, 'ahmad');
    await act(() => ref.navigate('records'));
    await screen.findByText('الأحد');
    expect(screen.getByText(isolated('12/10/2026'))).toBeTruthy();

    await act(() => ref.goBack());
    expect(actions.at(-1)).toBe('absent_clear');
    expect(store.getState().absentData).toEqual(absentInitialState);
    await act(() => env.devserver.write('orvanta/absence/b', { ahmad: ['13/10/2026-الاثنين'] }));
    await delivered();
    expect(store.getState().absentData).toEqual(absentInitialState);
    expect(actions.at(-1)).toBe('absent_clear');
  });
});

describe('TimetablesScreen', () => {
  beforeEach(() =>
    env.devserver.reset({
      orvanta: {
        DailySchedule: { [CLASS]: { g: { [CLASS]: [picture('daily')] } } },
        ExamSchedule: { [CLASS]: { g: { [CLASS]: [picture('exam')] } } },
      },
    }),
  );

  function backHandlers() {
    const installed: { handler: () => boolean | null | undefined; removed: boolean }[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      const entry = { handler, removed: false };
      installed.push(entry);
      return { remove: () => void (entry.removed = true) };
    });
    return installed;
  }

  test('opens on the daily tab; the exam timetable is asked for only when its tab is chosen', async () => {
    const { store, actions, ref } = await open(TimetablesScreen, 'ahmad');
    await act(() => ref.navigate('records'));
    await screen.findByTestId('timetable-today');
    expect(ref.getCurrentRoute()?.name).toBe('today');
    await delivered();
    expect(actions).toContain('day_fetch_started');
    expect(actions.filter((type) => type.startsWith('exam_'))).toEqual([]);
    expect(store.getState().examData).toEqual(examInitialState);

    await act(() => fireEvent.press(screen.getByTestId('tab-exam')));
    await screen.findByTestId('timetable-exam');
    expect(actions.filter((type) => type.startsWith('exam_'))).toEqual([
      'exam_fetch_started',
      'exam_fetch_success',
    ]);
  });

  test('the tab bar answers back from the exam tab, lets it through from the daily one, while the screen lives', async () => {
    const installed = backHandlers();
    const { ref } = await open(TimetablesScreen, 'ahmad');
    const before = installed.length;
    await act(() => ref.navigate('records'));
    await screen.findByTestId('timetable-today');
    const own = installed.slice(before);
    expect(own).toHaveLength(1);
    let consumed: unknown;
    const press = () => act(() => void (consumed = own[0].handler()));
    const selectExam = async () => {
      await act(() => fireEvent.press(screen.getByTestId('tab-exam')));
      expect(ref.getCurrentRoute()?.name).toBe('exam');
    };

    await press();
    expect(consumed).toBe(false);
    await selectExam();
    await press();
    expect(consumed).toBe(true);
    expect(ref.getCurrentRoute()?.name).toBe('today');

    // Covered by another screen, it still answers.
    await selectExam();
    await act(() => ref.navigate('first'));
    expect(ref.getCurrentRoute()?.name).toBe('first');
    await press();
    expect(consumed).toBe(true);
    await act(() => ref.goBack());
    expect(ref.getCurrentRoute()?.name).toBe('today');
    expect(own[0].removed).toBe(false);

    await act(() => ref.goBack());
    expect(own[0].removed).toBe(true);
  });

  test('the tabs read exam then today from left to right, labels only', async () => {
    const { ref } = await open(TimetablesScreen, 'ahmad');
    await act(() => ref.navigate('records'));
    await screen.findByTestId('timetable-today');
    expect(screen.getAllByTestId(/^tab-/).map((tab) => tab.props.testID)).toEqual([
      'tab-exam',
      'tab-today',
    ]);
    expect(screen.getAllByText('جدول الامتحانات').length).toBeGreaterThan(0);
    expect(screen.getAllByText('الجدول اليومي').length).toBeGreaterThan(0);
  });

  test('closing the screen closes both subscriptions and clears the exam timetable only', async () => {
    const { store, actions, ref } = await open(TimetablesScreen, 'ahmad');
    await act(() => ref.navigate('records'));
    await act(() => fireEvent.press(screen.getByTestId('tab-exam')));
    await screen.findByTestId('timetable-exam');
    const days = store.getState().daysData;

    await act(() => ref.goBack());
    expect(actions.at(-1)).toBe('exam_clear');
    expect(store.getState().examData).toEqual(examInitialState);
    expect(store.getState().daysData).toBe(days);
    await act(() =>
      env.devserver.write(`orvanta/DailySchedule/${CLASS}/h`, { [CLASS]: [picture('new')] }),
    );
    await act(() =>
      env.devserver.write(`orvanta/ExamSchedule/${CLASS}/h`, { [CLASS]: [picture('new')] }),
    );
    await delivered();
    expect(actions.at(-1)).toBe('exam_clear');
  });

  test('a student without a class section sees the no-data view', async () => {
    const { ref } = await open(TimetablesScreen, 'huda', '');
    await act(() => ref.navigate('records'));
    await screen.findByText(NO_DATA);
  });
});
