import { NO_NETWORK_BANNER } from '@/core/notices';
import { devserverForTests } from '@/testing/devserverForTests';
import { recordingStore } from '@/testing/recordingStore';
import { eventually } from '@/testing/testServices';
import { unreachableDatabase } from '@/testing/unreachableDatabase';

import { fetchLevels, fetchWorks, FetchCoursesByName } from '../homeworkFeeds';

const env = devserverForTests();

const subjects = (groups: Record<string, unknown>) => ({ orvanta: { Teacherssub: groups } });

describe('fetchLevels', () => {
  test.each([
    [
      'the one group holding a list',
      { g1: { mona: ['عربي-ثالث أ'] }, g2: { khalid: ['رياضيات-ثالث أ', 'علوم-ثالث ب'] } },
      [
        { class: 'رياضيات', className: 'ثالث أ' },
        { class: 'علوم', className: 'ثالث ب' },
      ],
    ],
    [
      'the last group in key order when two hold one, never merged',
      { g2: { khalid: ['علوم-ثالث ب'] }, g1: { khalid: ['رياضيات-ثالث أ', 'فن-ثالث أ'] } },
      [{ class: 'علوم', className: 'ثالث ب' }],
    ],
    [
      'a malformed list in a later group counts as none',
      { g1: { khalid: ['رياضيات-ثالث أ'] }, g2: { khalid: 'رياضيات-ثالث أ' }, g3: { khalid: [] } },
      [{ class: 'رياضيات', className: 'ثالث أ' }],
    ],
    [
      'entries naming no section are left out',
      { g1: { khalid: ['رياضيات', 'علوم-ثالث ب-قديم'] } },
      [{ class: 'علوم', className: 'ثالث ب' }],
    ],
  ])('%s', async (_case, groups, expected) => {
    await env.devserver.reset(subjects(groups));
    const { store } = recordingStore(env.services);
    const stop = store.dispatch(fetchLevels('khalid'));
    try {
      await eventually(() => expect(store.getState().levelsData.levelsLoading).toBe(false));
      await env.delivered();
      expect(store.getState().levelsData).toEqual({
        levelsData: expected,
        levelsLoading: false,
        levelsError: '',
      });
    } finally {
      stop();
    }
  });

  test('the name is looked up as one whole key', async () => {
    await env.devserver.reset(
      subjects({ g1: { 'a%2Fb': ['رياضيات-ثالث أ'], a: { b: ['علوم-ثالث ب'] } } }),
    );
    const { store, timeline } = recordingStore(env.services);
    const stop = store.dispatch(fetchLevels('a/b'));
    await eventually(() => expect(store.getState().levelsData.levelsLoading).toBe(false));
    stop();
    expect(timeline).toEqual(['levels_fetch_started', 'level_fetch_failed:لاتوجد بيانات']);
  });

  test('a teacher without a list gets no data, then a list added later at once', async () => {
    await env.devserver.reset(subjects({ g1: { mona: ['عربي-ثالث أ'] } }));
    const { store, timeline } = recordingStore(env.services);
    const stop = store.dispatch(fetchLevels('khalid'));
    try {
      await eventually(() =>
        expect(store.getState().levelsData).toEqual({
          levelsData: [],
          levelsLoading: false,
          levelsError: 'لاتوجد بيانات',
        }),
      );
      await env.devserver.write('orvanta/Teacherssub/g2', { khalid: ['رياضيات-ثالث أ'] });
      await eventually(() =>
        expect(store.getState().levelsData.levelsData).toEqual([
          { class: 'رياضيات', className: 'ثالث أ' },
        ]),
      );
      expect(store.getState().levelsData.levelsError).toBe('');
      expect(timeline).toEqual([
        'levels_fetch_started',
        'level_fetch_failed:لاتوجد بيانات',
        'level_fetch_success',
      ]);
    } finally {
      stop();
    }
  });

  test('a list present at opening records no failure', async () => {
    await env.devserver.reset(subjects({ g1: { khalid: ['رياضيات-ثالث أ'] } }));
    const { store, timeline } = recordingStore(env.services);
    const stop = store.dispatch(fetchLevels('khalid'));
    await eventually(() => expect(store.getState().levelsData.levelsLoading).toBe(false));
    await env.delivered();
    stop();
    expect(timeline).toEqual(['levels_fetch_started', 'level_fetch_success']);
  });
});

const copy = (key: string, extra: object = {}) => ({
  teacherName: 'khalid',
  className: 'رياضيات',
  levelName: 'ثالث أ',
  classContent: `واجب ${key}`,
  date: '10/12/2026',
  key1: key,
  ...extra,
});

describe.each([
  ['fetchWorks', () => fetchWorks('ثالث أ'), 'work/ثالث أ/work'],
  ['FetchCoursesByName', () => FetchCoursesByName('khalid'), 'work/khalid'],
])('%s', (_name, open, location) => {
  test('follows the copies oldest first, skipping malformed ones, until closed', async () => {
    await env.devserver.reset({});
    await env.devserver.write(location, {
      '-c': copy('-c'),
      '-a': copy('-a'),
      '-b': { broken: true },
    });
    const { store } = recordingStore(env.services);
    const stop = store.dispatch(open());
    const keys = () => store.getState().coursesData.coursesData.map((c) => c.key1);
    await eventually(() => expect(keys()).toEqual(['-a', '-c']));

    await env.devserver.write(`${location}/-d`, copy('-d'));
    await eventually(() => expect(keys()).toEqual(['-a', '-c', '-d']));
    await env.devserver.write(location, null);
    await eventually(() => expect(store.getState().coursesData.coursesError).toBe('لاتوجد بيانات'));
    expect(keys()).toEqual(['-a', '-c', '-d']);

    stop();
    await env.devserver.write(`${location}/-e`, copy('-e'));
    await env.delivered();
    expect(store.getState().coursesData.coursesError).toBe('لاتوجد بيانات');
  });

  test('a change keeps the objects of the copies it did not touch', async () => {
    env.devserver.reset({});
    env.devserver.write(location, { '-a': copy('-a'), '-b': copy('-b') });
    const { store } = recordingStore(env.services);
    const stop = store.dispatch(open());
    const copies = () => store.getState().coursesData.coursesData;
    await eventually(() => expect(copies()).toHaveLength(2));
    const [a, b] = copies();

    env.devserver.write(`${location}/-b/classContent`, 'واجب معدل');
    env.devserver.write(`${location}/-c`, copy('-c'));
    await eventually(() => expect(copies().map((c) => c.key1)).toEqual(['-a', '-b', '-c']));
    await eventually(() => expect(copies()[1].classContent).toBe('واجب معدل'));
    expect(copies()[0]).toBe(a);
    expect(copies()[1]).not.toBe(b);
    stop();
  });

  test('a copy without key1 takes the key it lies under', async () => {
    await env.devserver.reset({});
    const { key1: _dropped, ...keyless } = copy('-a');
    await env.devserver.write(location, { '-a': keyless });
    const { store } = recordingStore(env.services);
    const stop = store.dispatch(open());
    await eventually(() => expect(store.getState().coursesData.coursesData).toEqual([copy('-a')]));
    stop();
  });

  test.each([
    ['nothing stored', null],
    ['only malformed copies', { '-a': 'text', '-b': copy('-b', { date: 5 }) }],
  ])('%s is no data', async (_case, value) => {
    await env.devserver.reset({});
    if (value !== null) env.devserver.write(location, value);
    const { store, timeline } = recordingStore(env.services);
    const stop = store.dispatch(open());
    await eventually(() => expect(store.getState().coursesData.coursesLoading).toBe(false));
    stop();
    expect(timeline).toEqual(['COURSES_FETCH_STARTED', 'COURSES_FETCH_FAILED:لاتوجد بيانات']);
  });
});

test.each([
  ['fetchLevels', () => fetchLevels('khalid'), 'levels_fetch_started', 'level_fetch_failed'],
  ['fetchWorks', () => fetchWorks('ثالث أ'), 'COURSES_FETCH_STARTED', 'COURSES_FETCH_FAILED'],
  [
    'FetchCoursesByName',
    () => FetchCoursesByName('khalid'),
    'COURSES_FETCH_STARTED',
    'COURSES_FETCH_FAILED',
  ],
])('%s that cannot open: alert, banner, failure without text', (_name, open, started, failed) => {
  const banners = env.recorded.banners.length;
  const { store, timeline } = recordingStore(unreachableDatabase(env.services));
  const stop = store.dispatch(open());
  expect(typeof stop).toBe('function');
  expect(timeline[0]).toBe(started);
  expect(timeline[1]).toMatch(/^alert:./);
  expect(timeline.slice(2)).toEqual(['banner', failed]);
  expect(env.recorded.banners.slice(banners)).toEqual([NO_NETWORK_BANNER]);
});
