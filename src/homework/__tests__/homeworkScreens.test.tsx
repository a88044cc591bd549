/*
 * Mounts the two homework screens over a real store and the shared test server, then checks both
 * what is displayed and what the server holds afterwards. Every case first resets the server's
 * tree, then calls show with a user type, and drives the screen through its texts and test ids.
 * Type 1 gets the list of a section, type 2 (as a number or as text) the teacher's own list, and
 * type 3 neither. Server and shared client outlive a case, so one that sets a database fault has
 * to end it through heal.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { UNREACHABLE_TEXT } from '@/core/notices';
import { makeStore } from '@/root/store';
import type { Services } from '@/services/types';
import { authInitialState } from '@/session/authSlice';
import { devserverForTests } from '@/testing/devserverForTests';
import { dayText, theme } from '@/ui';
import { isolated } from '@/ui/bidi';

import { AddHomeworkScreen } from '../AddHomeworkScreen';
import { HomeworkListScreen } from '../HomeworkListScreen';

const env = devserverForTests();
beforeEach(() => {
  // Emptied in place, so whatever holds this same array goes on adding to it. Cases below compare
  // the whole list, and an alert left by an earlier case would fail them.
  env.recorded.alerts.length = 0;
});

const SECTION = 'ثالث أ';
/**
 * The section in a teacher's own user record: none of their homework's, so that a delete
 * taking the teacher's section instead of the copy's shows.
 */
const TEACHERS_OWN_SECTION = 'رابع ج';
/** Three copies of one teacher's homework; the last one may be for another section. */
const copies = (pattern: 'class' | 'teacher', lastSection = SECTION) =>
  Object.fromEntries(
    ['-a', '-b', '-c'].map((key, i) => [
      key,
      {
        teacherName: 'khalid',
        className: 'رياضيات',
        levelName: i === 2 ? lastSection : SECTION,
        classContent: `واجب ${i + 1}`,
        date: pattern === 'class' ? `12/2${i}/2026` : `2026-12-2${i}`,
        key1: key,
      },
    ]),
  );
/**
 * Builds the tree with both copies of three homework: class copies at work/<section>/work/<key>,
 * teacher copies at work/khalid/<key>. With 'ثالث ب' as the last section, -a and -b lie under
 * 'ثالث أ' and -c alone under 'ثالث ب', while khalid still holds all three.
 */
const homework = (lastSection = SECTION) => {
  const work: Record<string, { work: Record<string, object> }> = {};
  for (const [key, copy] of Object.entries(copies('class', lastSection))) {
    // The section's node is created by its first copy and reused by later ones; a plain assignment
    // would drop -a when -b arrives.
    (work[copy.levelName] ??= { work: {} }).work[key] = copy;
  }
  return { work: { ...work, khalid: copies('teacher', lastSection) } };
};

/** Resolves once the client sees itself connected or not, as asked. */
const connection = (services: Services, connected: boolean) =>
  new Promise<void>((resolve) => {
    // Values other than the wanted one are passed over, so the wait outlasts a first report of the
    // opposite state. Unsubscribing is left to a microtask so the listener is not removed while
    // its own callback still runs.
    const stop = services.database.onValue('.info/connected', (snapshot) => {
      if (snapshot.value !== connected) return;
      resolve();
      queueMicrotask(stop);
    });
  });

/** Ends a database fault; the file's shared client, cut off by it, is connected again. */
async function heal() {
  // The fault has to go first: while connections are refused, the wait on the next line could not
  // end.
  env.devserver.setFaults({ database: null });
  await connection(env.services, true);
}

const Stack = createStackNavigator();

/**
 * Mounts one screen as the only page of a stack, for a user who is already signed in. The default
 * services belong to the shared client; a case that needs its own time bounds or recorder passes
 * fresh ones. The returned store lets a case look behind the texts.
 */
async function show(
  component: ComponentType,
  userType: number | string,
  name = 'khalid',
  className = SECTION,
  services: Services = env.services,
) {
  const store = makeStore(services, {
    auth: { ...authInitialState, userType, name, className },
  });
  // With the stack's header and animation off, the texts found come from the screen itself and no
  // transition has to be waited out.
  await render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="screen" component={component} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return store;
}

/**
 * Gives the matching texts in render order, which is how the cases check sorting. It throws when
 * nothing matches, so an absence is checked with queryByText instead. The cast holds only for a
 * text whose child is one single string.
 */
const shownContents = (pattern: RegExp) =>
  screen.getAllByText(pattern).map((node) => node.props.children as string);

describe('the homework list', () => {
  test('a student sees the section copies newest first, labelled', async () => {
    await env.devserver.reset(homework());
    const store = await show(HomeworkListScreen, 1);
    // Waiting for one row is enough: the list arrives as a whole, so the checks after it need no
    // wait.
    await screen.findByText('الموضوع: واجب 3');
    expect(shownContents(/^الموضوع: /)).toEqual([
      'الموضوع: واجب 3',
      'الموضوع: واجب 2',
      'الموضوع: واجب 1',
    ]);
    expect(screen.getAllByText('المادة: رياضيات')).toHaveLength(3);
    expect(screen.getAllByText('المدرس: khalid')).toHaveLength(3);
    // The third copy has i = 2, so its class date '12/2' + 2 + '/2026' is 12/22/2026. The expected
    // text goes through isolated too, to match what the screen renders.
    expect(screen.getByText('التاريخ: ' + isolated('12/22/2026'))).toBeTruthy();
    expect(screen.queryByText('حذف')).toBeNull();
    // The store keeps the copies in key order, oldest first; the reversal seen above happens only
    // on the way to the screen.
    expect(store.getState().coursesData.coursesData.map((c) => c.key1)).toEqual(['-a', '-b', '-c']);
  });

  test.each([
    ['the section of the others', SECTION],
    ['another section', 'ثالث ب'],
  ])(
    'a teacher (type stored as text) sees their copies and deletes one for %s at once',
    async (_case, lastSection) => {
      await env.devserver.reset(homework(lastSection));
      // The type is the text '2' here, while later cases pass the number; both must lead to the
      // teacher's list.
      await show(HomeworkListScreen, '2', 'khalid', TEACHERS_OWN_SECTION);
      await screen.findByText('واجب 3');
      // The anchor matters: a student's row begins with the label 'الموضوع: ' and would not match,
      // so this also shows that the teacher's rows carry no label.
      expect(shownContents(/^واجب /)).toEqual(['واجب 3', 'واجب 2', 'واجب 1']);
      expect(screen.getByText(isolated('2026-12-22'))).toBeTruthy();
      expect(screen.queryByText(/^المادة: /)).toBeNull();

      // Rows are newest first, so button 0 belongs to -c, the one copy whose section varies
      // between the two runs.
      await fireEvent.press(screen.getAllByText('حذف')[0]);
      await waitFor(() => expect(screen.queryByText('واجب 3')).toBeNull());
      // Read without a wait: once the row has gone, the server must already have dropped both
      // copies.
      expect(env.devserver.read('work/khalid/-c')).toBeNull();
      expect(env.devserver.read(`work/${lastSection}/work/-c`)).toBeNull();
      // The result is the same in both runs: -c was either just deleted from this section or never
      // lay in it.
      expect(Object.keys(env.devserver.read(`work/${SECTION}/work`) as object)).toEqual([
        '-a',
        '-b',
      ]);
      await waitFor(() =>
        expect(env.recorded.alerts.map((a) => a.message)).toEqual(['تم حذف الواجب']),
      );
    },
  );

  test('a removal that cannot reach the database shows the busy sign until its failure', async () => {
    await env.devserver.reset(homework());
    // The short connect wait makes the removal fail within the test's time. These services have
    // their own recorder, so the alert is looked for in recorded, not in env.recorded.
    const { services, recorded } = env.freshServices({ databaseBounds: { connectWaitMs: 300 } });
    await show(HomeworkListScreen, 2, 'khalid', TEACHERS_OWN_SECTION, services);
    await screen.findByText('واجب 3');
    env.devserver.setFaults({ database: 'refuse' });
    try {
      // The press must wait until this client knows it is cut off; before that, the removal might
      // still go out over the open connection.
      await act(() => connection(services, false));
      // Losing the connection alone shows no busy sign, so the one checked after the press comes
      // from the removal.
      expect(screen.queryByTestId('app-loading')).toBeNull();
      await fireEvent.press(screen.getAllByText('حذف')[0]);
      expect(screen.getByTestId('app-loading')).toBeTruthy();
      // Three rows but two buttons: the row being removed has no delete button while it is busy.
      expect(screen.getAllByText('حذف')).toHaveLength(2);
      await waitFor(() => expect(recorded.alerts.map((a) => a.message)).toEqual(['حدث خطأ']));
      await waitFor(() => expect(screen.queryByTestId('app-loading')).toBeNull());
      expect(shownContents(/^واجب /)).toEqual(['واجب 3', 'واجب 2', 'واجب 1']);
    } finally {
      // The fault hits the whole server, so the shared client is cut off as well. Healing in
      // finally protects the following cases even when an assertion fails.
      await act(() => heal());
    }
  });

  test('deleting the only homework leaves the no-data text', async () => {
    // Only the teacher copy is stored, so the removal also has to cope with a class copy that is
    // not there.
    await env.devserver.reset({ work: { khalid: { '-a': copies('teacher')['-a'] } } });
    await show(HomeworkListScreen, 2, 'khalid', TEACHERS_OWN_SECTION);
    await fireEvent.press(await screen.findByText('حذف'));
    await screen.findByText('لاتوجد بيانات');
  });

  test('a section without homework shows no data until the first one is filed', async () => {
    await env.devserver.reset({});
    await show(HomeworkListScreen, 1);
    await screen.findByText('لاتوجد بيانات');
    // Written on the server directly, past the screen's store, so the row can only appear through
    // the list's live subscription.
    await act(() => env.devserver.write(`work/${SECTION}/work/-a`, copies('class')['-a']));
    await screen.findByText('الموضوع: واجب 1');
    expect(screen.queryByText('لاتوجد بيانات')).toBeNull();
  });

  test('another kind of user asks for nothing and sees the loading view', async () => {
    await env.devserver.reset(homework());
    const store = await show(HomeworkListScreen, 3);
    await act(() => env.delivered());
    // Either outcome of a fetch would set loading to false. That it is still true after deliveries
    // have settled, with homework in the tree, shows that no list was asked for.
    expect(store.getState().coursesData.coursesLoading).toBe(true);
    expect(screen.queryByText(/^واجب/)).toBeNull();
    expect(screen.getByTestId('app-loading')).toBeTruthy();
  });
});

describe('homework filed under a name escaped the earlier way ("%" as "%25")', () => {
  // The date is left out because the two copies write it differently; the caller adds it, as
  // 12/01/2026 for the class and 2026-12-01 for the teacher.
  const filed = (teacher: string, section: string, key: string, content: string) => ({
    teacherName: teacher,
    className: 'رياضيات',
    levelName: section,
    classContent: content,
    key1: key,
  });
  // 'متفوقون 100%' becomes 'متفوقون 100%25', while a name without '%' comes out unchanged. So in
  // either run just one of the two owners has its homework split over two places.
  const atOld = (name: string) => name.replace(/%/g, '%25');

  describe.each([
    ['a section holding "%"', 'khalid', 'متفوقون 100%'],
    ['a teacher holding "%"', 'أ.سعد%', SECTION],
  ])('%s', (_case, teacher, section) => {
    // The earlier homework lies under the old names, a later one under the names as they are
    // ("." is escaped the same way by both).
    const segment = (name: string) => name.replace(/\./g, '%2E');
    // Stores homework -A1 under the old names and -B2 under the present ones. put writes straight
    // below the owner, as for a teacher; put2 adds the work level that a section has.
    const fixture = () => {
      const work: Record<string, Record<string, object>> = {};
      const put = (owner: string, key: string, copy: object) =>
        ((work[segment(owner)] ??= {})[key] = copy);
      const put2 = (owner: string, key: string, copy: object) =>
        ((((work[segment(owner)] ??= {}).work ??= {}) as Record<string, object>)[key] = copy);
      put2(atOld(section), '-A1', {
        ...filed(teacher, section, '-A1', 'واجب قديم'),
        date: '12/01/2026',
      });
      put2(section, '-B2', { ...filed(teacher, section, '-B2', 'واجب جديد'), date: '12/02/2026' });
      // atOld runs before segment: the other way round, the '%' of an escaped '.' would be escaped
      // again, giving '%252E' instead of '%2E'.
      put(atOld(teacher), '-A1', {
        ...filed(teacher, section, '-A1', 'واجب قديم'),
        date: '2026-12-01',
      });
      put(teacher, '-B2', { ...filed(teacher, section, '-B2', 'واجب جديد'), date: '2026-12-02' });
      return { work };
    };
    // The whole work tree as one string, so a search for a text covers the old and the new places
    // of both copies at once.
    const stored = () => JSON.stringify(env.devserver.read('work'));

    test('the section sees both, newest first', async () => {
      await env.devserver.reset(fixture());
      await show(HomeworkListScreen, 1, 'ahmad', section);
      await screen.findByText('الموضوع: واجب قديم');
      expect(shownContents(/^الموضوع: /)).toEqual(['الموضوع: واجب جديد', 'الموضوع: واجب قديم']);
    });

    test('the teacher sees both and deletes the earlier one whole, told only once it is gone', async () => {
      await env.devserver.reset(fixture());
      await show(HomeworkListScreen, 2, teacher, TEACHERS_OWN_SECTION);
      await screen.findByText('واجب قديم');
      expect(shownContents(/^واجب /)).toEqual(['واجب جديد', 'واجب قديم']);
      // Button 1 is the earlier homework, since -B2 is listed above it.
      await fireEvent.press(screen.getAllByText('حذف')[1]);
      await waitFor(() =>
        expect(env.recorded.alerts.map((a) => a.message)).toEqual(['تم حذف الواجب']),
      );
      // Checked with no wait after the alert, so an alert sent before the last copy was gone would
      // fail here.
      expect(stored()).not.toContain('واجب قديم');
      expect(stored()).toContain('واجب جديد');
      await waitFor(() => expect(shownContents(/^واجب /)).toEqual(['واجب جديد']));
    });
  });
});

/**
 * Entries have the form subject-section, under a group (g1) and then the teacher's name.
 */
const subjects = (list: string[]) => ({ orvanta: { Teacherssub: { g1: { khalid: list } } } });
/**
 * Flattened first, because a style prop may be a nested array in which borderColor cannot be read
 * directly.
 */
const hasErrorLook = () =>
  StyleSheet.flatten(screen.getByTestId('homework-content-box').props.style).borderColor ===
  theme.colors.red;

describe('the add-homework screen', () => {
  test('checks the content first, then the subject, then files under the chosen section', async () => {
    await env.devserver.reset(subjects(['رياضيات-ثالث أ', 'علوم-ثالث ب']));
    await show(AddHomeworkScreen, 2);
    await fireEvent.press(await screen.findByText('تاكيد'));
    // Content and subject are both missing here, yet only the box is marked and no alert comes:
    // the content check runs first and ends the attempt.
    expect(hasErrorLook()).toBe(true);
    expect(env.recorded.alerts).toEqual([]);

    await fireEvent.changeText(screen.getByTestId('homework-content'), 'حل التمارين');
    expect(hasErrorLook()).toBe(false);
    await fireEvent.press(screen.getByText('تاكيد'));
    expect(env.recorded.alerts).toEqual([
      { message: 'يرجى اختيار المادة', options: { title: 'خطا', buttons: [{ text: 'موافق' }] } },
    ]);
    // The tree still holds the subject list, so the check is for a missing work node and not for
    // an empty tree.
    expect(env.devserver.tree()).not.toHaveProperty('work');

    await fireEvent.press(screen.getByText('اضغط لاختيار المادة'));
    await fireEvent.press(await screen.findByText('علوم ثالث ب'));
    expect(screen.getByText('علوم ثالث ب')).toBeTruthy();
    await fireEvent.press(screen.getByText('تاكيد'));
    await waitFor(() =>
      expect(env.recorded.alerts.map((a) => a.message)).toContain('تم أضافه الواجب'),
    );
    // The section comes from the chosen entry 'علوم-ثالث ب', although the signed-in user's
    // className is 'ثالث أ'.
    const filed = Object.values(env.devserver.read('work/ثالث ب/work') as object);
    expect(filed).toEqual([
      expect.objectContaining({
        className: 'علوم',
        levelName: 'ثالث ب',
        classContent: 'حل التمارين',
        teacherName: 'khalid',
      }),
    ]);
    // No day was picked, so today's is filed. dayText gives year-month-day, and the class copy
    // wants it turned round: 2026-12-24 becomes 12/24/2026.
    const [year, month, day] = dayText(new Date()).split('-');
    expect(filed[0]).toMatchObject({ date: `${month}/${day}/${year}` });
    // The values stay for the next time the screen is shown.
    expect(screen.getByTestId('homework-content').props.value).toBe('حل التمارين');
  });

  test('a subject chosen without a text: the text is marked and nothing is filed', async () => {
    await env.devserver.reset(subjects(['رياضيات-ثالث أ']));
    await show(AddHomeworkScreen, 2);
    await fireEvent.press(await screen.findByText('اضغط لاختيار المادة'));
    await fireEvent.press(await screen.findByText('رياضيات ثالث أ'));
    await fireEvent.press(screen.getByText('تاكيد'));
    expect(hasErrorLook()).toBe(true);
    expect(env.recorded.alerts).toEqual([]);
    expect(env.devserver.tree()).not.toHaveProperty('work');
  });

  test('the subject page closes without a choice from its back button', async () => {
    await env.devserver.reset(subjects(['رياضيات-ثالث أ']));
    await show(AddHomeworkScreen, 2);
    await fireEvent.press(await screen.findByText('اضغط لاختيار المادة'));
    await screen.findByText('اختار المادة');
    // The form underneath may have a back button too; the last one in the tree belongs to the page
    // opened on top.
    await fireEvent.press(screen.getAllByTestId('header-back').at(-1)!);
    await waitFor(() => expect(screen.queryByText('اختار المادة')).toBeNull());
    expect(screen.getByText('اضغط لاختيار المادة')).toBeTruthy();
  });

  test('without a database the screen shows that there is no connection, then the form', async () => {
    await env.devserver.reset(subjects(['فن-ثالث أ']));
    env.devserver.setFaults({ database: 'refuse' });
    // Short bounds let the missing first delivery be noticed within the test's time. The client is
    // new, so it has no earlier connection to rely on.
    const { services, recorded } = env.freshServices({
      databaseBounds: { firstDeliveryMs: 300, stallMs: 200 },
    });
    try {
      await show(AddHomeworkScreen, 2, 'khalid', SECTION, services);
      await screen.findByText(UNREACHABLE_TEXT);
      expect(screen.queryByText('اضغط لاختيار المادة')).toBeNull();
      expect(recorded.toasts).toEqual([UNREACHABLE_TEXT]);
    } finally {
      await act(() => heal());
    }
    // Nothing is pressed or mounted again: the form must appear by itself once the client
    // reconnects, and the longer timeout leaves room for that.
    await screen.findByText('اضغط لاختيار المادة', {}, { timeout: 10000 });
    expect(screen.queryByText(UNREACHABLE_TEXT)).toBeNull();
  });

  test('a teacher without a subject list sees the form with the no-data text', async () => {
    await env.devserver.reset(subjects([]));
    await show(AddHomeworkScreen, 2);
    await screen.findByText('لاتوجد بيانات');
    expect(screen.getByText('اضغط لاختيار المادة')).toBeTruthy();
    // The list arrives under another group than g1, so the screen must find the teacher in
    // whichever group names them, and must do so while already shown.
    await act(() => env.devserver.write('orvanta/Teacherssub/g2', { khalid: ['فن-ثالث أ'] }));
    await waitFor(() => expect(screen.queryByText('لاتوجد بيانات')).toBeNull());
    await fireEvent.press(screen.getByText('اضغط لاختيار المادة'));
    await screen.findByText('فن ثالث أ');
  });
});
