import { createHash } from 'node:crypto';

import type { Unsubscribe } from '@/services/types';
import { captureWarnings, REFUSED_WRITE } from '@/testing/console';
import { devserverForTests } from '@/testing/devserverForTests';
import { recordingStore } from '@/testing/recordingStore';
import { eventually, type TestServices } from '@/testing/testServices';

import { databaseRules } from '../../../rules/databaseRules';
import { FetchCoursesByName, fetchWorks } from '../homeworkFeeds';
import { addWork, removeWork } from '../homeworkFiling';

// Homework with accounts on, under the accounts' rules: the app's own filing, lists and
// deletion pass for the users they are for, and names holding "%", whose homework earlier
// versions filed under a second escape of the name, are read and cleared where the rules
// let the user reach: the location named as the token names the section or the teacher.

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const SECTION = 'متفوقون 100%';
const TEACHER = 'سعد%';

const copy = (key: string, content: string, date: string) => ({
  teacherName: TEACHER,
  className: 'رياضيات',
  levelName: SECTION,
  classContent: content,
  date,
  key1: key,
});

const SCHOOL = {
  users: {
    u1: { name: 'ahmad', pass: md5('1234'), userType: 1, txtclass: SECTION },
    u2: { name: TEACHER, pass: md5('1234'), userType: 2, txtclass: '' },
  },
  orvanta: { Teacherssub: { g1: { [TEACHER]: [`رياضيات-${SECTION}`] } } },
  work: {
    // Filed by an earlier version under "%" escaped as "%25".
    'متفوقون 100%25': { work: { '-A1': copy('-A1', 'واجب قديم', '12/01/2026') } },
    'سعد%25': { '-A1': { ...copy('-A1', 'واجب قديم', '2026-12-01'), time: 1 } },
    [SECTION]: { work: { '-B2': copy('-B2', 'واجب جديد', '12/02/2026') } },
    [TEACHER]: { '-B2': { ...copy('-B2', 'واجب جديد', '2026-12-02'), time: 2 } },
  },
};

const env = devserverForTests({ accounts: true, rules: databaseRules(true) });
let stop: Unsubscribe = () => {};
beforeEach(() => env.devserver.reset(SCHOOL));
afterEach(() => stop());

async function signedIn(name: string): Promise<TestServices> {
  const made = env.freshServices({ accounts: true });
  expect(await made.services.accounts?.signIn(name, '1234')).toBeTruthy();
  return made;
}

test.each([
  ['a student', 'ahmad', () => fetchWorks(SECTION)],
  ['a teacher', TEACHER, () => FetchCoursesByName(TEACHER)],
])('%s sees the homework the rules let them reach', async (_case, name, open) => {
  const { services } = await signedIn(name);
  const { store } = recordingStore(services);
  stop = store.dispatch(open());
  await eventually(() => expect(store.getState().coursesData.coursesLoading).toBe(false));
  expect(store.getState().coursesData.coursesData.map((c) => c.classContent)).toEqual([
    'واجب جديد',
  ]);
});

test('a teacher deletes a homework, and files one for a section of the list only', async () => {
  const { services, recorded } = await signedIn(TEACHER);
  const { store, navigation } = recordingStore(services);
  const warnings = captureWarnings();
  await store.dispatch(removeWork(TEACHER, SECTION, '-B2', '-B2'));
  expect(recorded.alerts.map((alert) => alert.message)).toEqual(['تم حذف الواجب']);
  expect(env.devserver.read(`work/${SECTION}/work/-B2`)).toBeNull();

  store.dispatch(addWork(SECTION, TEACHER, 'رياضيات', 'حل التمارين', '2026-12-24', navigation));
  store.dispatch(addWork('ثالث أ', TEACHER, 'رياضيات', 'حل التمارين', '2026-12-24', navigation));
  await eventually(() => expect(recorded.alerts).toHaveLength(3));
  expect(
    recorded.alerts
      .slice(1)
      .map((alert) => alert.message)
      .sort(),
  ).toEqual(['تم أضافه الواجب', 'حدث خطأ'].sort());
  expect(Object.keys(env.devserver.read(`work/${SECTION}/work`) as object)).toHaveLength(1);
  expect(env.devserver.read('work/ثالث أ')).toBeNull();
  expect(warnings).toEqual([expect.stringMatching(REFUSED_WRITE)]);
});
