import { NO_NETWORK_BANNER } from '@/core/notices';
import { demoSettings } from '@/services/demoSettings';
import type { Services } from '@/services/types';
import { captureWarnings, REFUSED_WRITE } from '@/testing/console';
import { devserverForTests } from '@/testing/devserverForTests';
import { recordingStore } from '@/testing/recordingStore';
import { eventually } from '@/testing/testServices';
import { unreachableDatabase } from '@/testing/unreachableDatabase';

import { FetchCoursesByName, fetchWorks } from '../homeworkFeeds';
import { addWork, removeWork } from '../homeworkFiling';
import { BAD_DAY_TEXT } from '../homeworkTexts';

const env = devserverForTests();
afterEach(() => env.devserver.setRules(null));

const SECTION = 'ثالث أ';
const classCopies = () =>
  (env.devserver.read(`work/${SECTION}/work`) ?? {}) as Record<string, object>;
const teacherCopies = () => (env.devserver.read('work/khalid') ?? {}) as Record<string, object>;

/** Files one homework and waits for its outcome alert. */
async function file(
  content: string,
  day: Date | string = '2026-12-24',
  using: Services = env.services,
  subject = 'رياضيات',
  { section = SECTION, teacher = 'khalid' } = {},
) {
  const { store, timeline, navigation } = recordingStore(using);
  store.dispatch(addWork(section, teacher, subject, content, day, navigation));
  await eventually(() => expect(timeline.some((entry) => entry.startsWith('alert:'))).toBe(true));
  return { store, timeline };
}

/** Only teacher copies may be written: the class copy's location refuses every write. */
const denyUnder = (place: string) => ({
  rules: { '.read': true, work: { $place: { '.write': `$place !== '${place}'` } } },
});

describe('addWork', () => {
  test('sends the homework push to the section with the exact request body', async () => {
    await env.devserver.reset({});
    await file('مراجعة الدرس');
    await eventually(() => expect(env.devserver.notifications()).toHaveLength(1));
    const [sent] = env.devserver.notifications();
    expect(sent.bodyText).toBe(
      JSON.stringify({
        app_id: demoSettings.push.homeworkAppId,
        headings: { en: 'رياضيات' },
        contents: { en: 'مراجعة الدرس' },
        filters: [{ field: 'tag', key: 'className', value: SECTION }],
      }),
    );
  });

  test('files both copies under one key, in their own formats, then tells and steps back', async () => {
    await env.devserver.reset({});
    const { store, timeline } = await file('حل تمارين صفحة 24');
    expect(timeline).toEqual([
      'ADD_WORK_STARTED',
      'alert:تم أضافه الواجب',
      'goBack',
      'ADD_WORK_SUCCESS',
    ]);
    expect(store.getState().addWork).toEqual({ addWorkLoading: false, addWorkError: '' });

    const [key] = Object.keys(classCopies());
    const classCopy = classCopies()[key];
    const teacherCopy = teacherCopies()[key] as { time: unknown };
    expect(classCopy).toEqual({
      teacherName: 'khalid',
      className: 'رياضيات',
      levelName: SECTION,
      classContent: 'حل تمارين صفحة 24',
      date: '12/24/2026',
      key1: key,
    });
    expect(teacherCopy).toEqual({
      teacherName: 'khalid',
      className: 'رياضيات',
      classContent: 'حل تمارين صفحة 24',
      date: '2026-12-24',
      levelName: SECTION,
      key1: key,
      time: expect.any(Number),
    });
    expect(Math.abs((teacherCopy.time as number) - Date.now())).toBeLessThan(60_000);
    // The push is not waited for; let it land before the next case resets the recordings.
    await eventually(() => expect(env.devserver.notifications()).toHaveLength(1));
  });

  test.each([
    ['a Date late in the evening', new Date(2026, 11, 24, 23, 59)],
    ['a Date just after midnight', new Date(2026, 11, 24, 0, 1)],
    ['a picked day', '2026-12-24'],
  ])('%s gives the same calendar day in both copies', async (_case, day) => {
    await env.devserver.reset({});
    await file('واجب', day);
    const [key] = Object.keys(classCopies());
    expect(classCopies()[key]).toMatchObject({ date: '12/24/2026' });
    expect(teacherCopies()[key]).toMatchObject({ date: '2026-12-24' });
    // Its push is not waited for by the filing: a late one would land in the next case.
    await eventually(() => expect(env.devserver.notifications()).toHaveLength(1));
  });

  test.each([
    ['a day past the end of its month', '2026-02-30'],
    ['a thirteenth month', '2026-13-01'],
    ['a day written the other way round', '12/24/2026'],
    ['a Date that is no time', new Date(Number.NaN)],
  ])('%s is refused with the alert, and nothing is written or sent', async (_case, day) => {
    await env.devserver.reset({});
    const { timeline } = await file('واجب', day);
    expect(timeline).toEqual(['ADD_WORK_STARTED', `alert:${BAD_DAY_TEXT}`, 'ADD_WORK_FAIELD']);
    await env.delivered();
    expect(env.devserver.tree()).toBeNull();
    expect(env.devserver.notifications()).toEqual([]);
  });

  test('two homework for one section get increasing keys and come oldest first', async () => {
    await env.devserver.reset({});
    await file('الأول', '2026-12-30');
    await file('الثاني', '2026-12-01');
    const { store } = recordingStore(env.services);
    const stop = store.dispatch(fetchWorks(SECTION));
    await eventually(() => expect(store.getState().coursesData.coursesData).toHaveLength(2));
    stop();
    const [first, second] = store.getState().coursesData.coursesData;
    expect([first.classContent, second.classContent]).toEqual(['الأول', 'الثاني']);
    expect(first.key1 < second.key1).toBe(true);
    await eventually(() => expect(env.devserver.notifications()).toHaveLength(2));
  });

  test('a push the service answers with an error still files the homework', async () => {
    await env.devserver.reset({});
    env.devserver.setFaults({ push: 'error' });
    const logs = env.recorded.logs.length;
    try {
      const { timeline } = await file('واجب');
      expect(timeline).toContain('alert:تم أضافه الواجب');
      expect(timeline.at(-1)).toBe('ADD_WORK_SUCCESS');
      expect(Object.keys(classCopies())).toEqual(Object.keys(teacherCopies()));
      expect(Object.keys(classCopies())).toHaveLength(1);
      await eventually(() =>
        expect(env.recorded.logs.slice(logs)).toContain('homework push answered'),
      );
    } finally {
      env.devserver.setFaults({ push: null });
    }
  });

  test.each([
    ['the teacher copy', 'khalid'],
    ['the class copy', SECTION],
  ])('a refused write of %s leaves neither copy and no push', async (_case, place) => {
    await env.devserver.reset({});
    env.devserver.setRules(denyUnder(place));
    const warnings = captureWarnings();
    const { store, timeline } = await file('واجب');
    await eventually(() => expect(timeline).toContain('ADD_WORK_FAIELD'));
    await env.delivered();
    expect(timeline).toEqual(['ADD_WORK_STARTED', 'alert:حدث خطأ', 'ADD_WORK_FAIELD']);
    expect(warnings).toEqual([expect.stringMatching(REFUSED_WRITE)]);
    expect(store.getState().addWork).toEqual({
      addWorkLoading: false,
      addWorkError: 'حدث خطأ، يرجى النحقق من الاتصال',
    });
    expect(env.devserver.tree()).toBeNull();
    expect(env.devserver.notifications()).toEqual([]);
  });

  test('an addition that cannot start: alert with the reason, banner, failure', () => {
    const banners = env.recorded.banners.length;
    const { store, timeline, navigation } = recordingStore(unreachableDatabase(env.services));
    store.dispatch(addWork(SECTION, 'khalid', 'رياضيات', 'واجب', '2026-12-24', navigation));
    expect(timeline[0]).toBe('ADD_WORK_STARTED');
    expect(timeline[1]).toMatch(/^alert:./);
    expect(timeline.slice(2)).toEqual(['banner', 'ADD_WORK_FAIELD']);
    expect(env.recorded.banners.slice(banners)).toEqual([NO_NETWORK_BANNER]);
  });

  test('names that could address another place stay one segment each', async () => {
    await env.devserver.reset({});
    const { store, timeline, navigation } = recordingStore(env.services);
    store.dispatch(addWork('ثالث/أ', 'kha.lid', 'رياضيات', 'واجب', '2026-12-24', navigation));
    await eventually(() => expect(timeline).toContain('ADD_WORK_SUCCESS'));
    const work = env.devserver.read('work') as Record<string, Record<string, unknown>>;
    expect(Object.keys(work).sort()).toEqual(['kha%2Elid', 'ثالث%2Fأ']);
    expect(Object.keys(work['ثالث%2Fأ'])).toEqual(['work']);
    await eventually(() => expect(env.devserver.notifications()).toHaveLength(1));
  });
});

describe('removeWork', () => {
  /** Files one homework and gives its key. */
  async function filed() {
    await env.devserver.reset({});
    await file('واجب');
    return Object.keys(teacherCopies())[0];
  }

  test.each([
    ['plain names', SECTION, 'khalid'],
    ['a section and a teacher name that need escaping', 'ثالث/أ', 'kha.lid'],
  ])(
    'with %s both lists show the filed homework; deleting it empties both to no data',
    async (_case, section, teacherName) => {
      await env.devserver.reset({});
      await file('واجب', undefined, env.services, undefined, { section, teacher: teacherName });
      const { store: student } = recordingStore(env.services);
      const { store: teacher, timeline } = recordingStore(env.services);
      const stops = [
        student.dispatch(fetchWorks(section)),
        teacher.dispatch(FetchCoursesByName(teacherName)),
      ];
      try {
        for (const store of [student, teacher]) {
          await eventually(() =>
            expect(store.getState().coursesData.coursesData).toMatchObject([
              { classContent: 'واجب', levelName: section, teacherName },
            ]),
          );
        }
        const { key1: key } = teacher.getState().coursesData.coursesData[0];
        teacher.dispatch(removeWork(teacherName, section, key, key));
        await eventually(() => expect(timeline).toContain('alert:تم حذف الواجب'));
        expect(timeline.filter((entry) => !entry.startsWith('COURSES'))).toEqual([
          'remove_work_started',
          'alert:تم حذف الواجب',
          'remove_work_success',
        ]);
        for (const store of [student, teacher]) {
          await eventually(() =>
            expect(store.getState().coursesData.coursesError).toBe('لاتوجد بيانات'),
          );
        }
        expect(env.devserver.tree()).toBeNull();
      } finally {
        stops.forEach((stop) => stop());
      }
    },
  );

  test('a refused removal leaves both copies', async () => {
    const key = await filed();
    const before = env.devserver.tree();
    env.devserver.setRules(denyUnder('khalid'));
    const warnings = captureWarnings();
    const { store, timeline } = recordingStore(env.services);
    store.dispatch(removeWork('khalid', SECTION, key, key));
    await eventually(() => expect(timeline).toHaveLength(3));
    expect(timeline).toEqual(['remove_work_started', 'alert:حدث خطأ', 'remove_work_failed']);
    expect(warnings).toEqual([expect.stringMatching(REFUSED_WRITE)]);
    expect(env.devserver.tree()).toEqual(before);
  });

  test.each([
    ['empty keys', 'khalid', SECTION, ''],
    ['an empty teacher name and section', '', '', 'x'],
  ])('%s never address a whole location', async (_case, teacher, section, recordKey) => {
    const key = await filed();
    const before = env.devserver.tree();
    const { store, timeline } = recordingStore(env.services);
    store.dispatch(removeWork(teacher, section, recordKey, recordKey));
    await eventually(() => expect(timeline).toContain('remove_work_success'));
    expect(env.devserver.tree()).toEqual(before);
    expect(Object.keys(teacherCopies())).toEqual([key]);
  });

  test('a removal that cannot start: alert, banner, failure', () => {
    const { store, timeline } = recordingStore(unreachableDatabase(env.services));
    store.dispatch(removeWork('khalid', SECTION, '-a', '-a'));
    expect(timeline[0]).toBe('remove_work_started');
    expect(timeline[1]).toMatch(/^alert:./);
    expect(timeline.slice(2)).toEqual(['banner', 'remove_work_failed']);
  });
});
