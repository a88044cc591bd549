import { startDevserver, type Devserver } from '../../../devserver';

import { DEFAULT_ERROR_TEXT } from '@/app/actionTypes';
import { createSchoolDatabase } from '@/services/database';
import { demoSettings } from '@/services/demoSettings';
import type { Services, Unsubscribe } from '@/services/types';
import { createTestServices, eventually } from '@/testing/testServices';

import * as absences from '../absences/absencesOperations';
import { NO_NETWORK_BANNER } from '@/app/feedback';
import { fetchResults } from '../results/resultsOperations';
import { recordsStore } from '../testing/recordsStore';
import * as timetables from '../timetables/timetableOperations';

let devserver: Devserver;
let services: Services;
let close: () => Promise<void>;

beforeAll(async () => {
  devserver = await startDevserver({ port: 0, dataFile: null, quiet: true });
  ({ services, close } = createTestServices(devserver));
});
afterEach(() => jest.restoreAllMocks());
afterAll(async () => {
  await close();
  await devserver.close();
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 300));

const CLASS = 'ثالث أ';

/** Each records feed, seen through the same questions. */
const FEEDS = [
  {
    feed: 'results',
    at: (groups: object) => ({ orvanta: { Degree: groups } }),
    groupPath: (group: string) => `orvanta/Degree/${group}`,
    key: 'ahmad',
    open: () => fetchResults('ahmad'),
    entry: (n: number) => `ف${n}-مادة-${n}`,
    rows: (state: ReturnType<Store['getState']>) =>
      state.resultData.resultLoading ? null : state.resultData.resultData?.map((r) => r.mark),
    shown: (n: number) => String(n),
  },
  {
    feed: 'absences',
    at: (groups: object) => ({ orvanta: { absence: groups } }),
    groupPath: (group: string) => `orvanta/absence/${group}`,
    key: 'ahmad',
    open: () => absences.fetchExams('ahmad'),
    entry: (n: number) => `${n}/10/2026-يوم`,
    rows: (state: ReturnType<Store['getState']>) =>
      state.absentData.absentLoading ? null : state.absentData.absentData?.map((r) => r.date),
    shown: (n: number) => `${n}/10/2026`,
  },
  {
    feed: 'daily timetable',
    at: (groups: object) => ({ orvanta: { DailySchedule: { [CLASS]: groups } } }),
    groupPath: (group: string) => `orvanta/DailySchedule/${CLASS}/${group}`,
    key: CLASS,
    open: () => timetables.fetchDays(CLASS),
    entry: (n: number) => `http://127.0.0.1:1/${n}.png`,
    rows: (state: ReturnType<Store['getState']>) =>
      state.daysData.dayLoading ? null : state.daysData.dayData?.map((r) => r.image_url),
    shown: (n: number) => `http://127.0.0.1:1/${n}.png`,
  },
  {
    feed: 'exam timetable',
    at: (groups: object) => ({ orvanta: { ExamSchedule: { [CLASS]: groups } } }),
    groupPath: (group: string) => `orvanta/ExamSchedule/${CLASS}/${group}`,
    key: CLASS,
    open: () => timetables.fetchExams(CLASS),
    entry: (n: number) => `http://127.0.0.1:1/${n}.png`,
    rows: (state: ReturnType<Store['getState']>) =>
      state.examData.examLoading ? null : state.examData.examData?.map((r) => r.image_url),
    shown: (n: number) => `http://127.0.0.1:1/${n}.png`,
  },
];

type Store = ReturnType<typeof recordsStore>['store'];

describe.each(FEEDS)('$feed', ({ at, groupPath, key, open, entry, rows, shown }) => {
  let stop: Unsubscribe = () => {};
  afterEach(() => stop());

  async function follow(groups: object) {
    await devserver.reset(at(groups));
    const { store, actions } = recordsStore(services);
    stop = store.dispatch(open());
    return { store, actions, rows: () => rows(store.getState()) };
  }

  test('the group delivered last that holds the key wins; a later group without it changes nothing', async () => {
    const feed = await follow({
      a: { [key]: [entry(1), entry(2)] },
      b: { [key]: [entry(3)] },
      c: { someoneElse: [entry(9)] },
    });
    await eventually(() => expect(feed.rows()).toEqual([shown(3)]));
    await settle();
    expect(feed.rows()).toEqual([shown(3)]);
  });

  test('a group added while open replaces the rows; one without the key leaves them', async () => {
    const feed = await follow({ a: { [key]: [entry(1)] } });
    await eventually(() => expect(feed.rows()).toEqual([shown(1)]));
    await devserver.write(groupPath('b'), { [key]: [entry(4), entry(5)] });
    await eventually(() => expect(feed.rows()).toEqual([shown(4), shown(5)]));
    await devserver.write(groupPath('c'), { someoneElse: [entry(6)] });
    await settle();
    expect(feed.rows()).toEqual([shown(4), shown(5)]);
  });

  test.each([
    ['no group at all', {}],
    ['groups for others only', { a: { someoneElse: [entry(1)] } }],
    ['a text instead of a list', { a: { [key]: entry(1) } }],
    ['a number', { a: { [key]: 7 } }],
    ['a map of texts', { a: { [key]: { first: entry(1) } } }],
    ['a list holding a map', { a: { [key]: [entry(1), { x: 1 }] } }],
  ])('%s ends loading with no rows, and a later group still arrives', async (_case, groups) => {
    const feed = await follow(groups);
    await eventually(() => expect(feed.rows()).toEqual([]));
    await devserver.write(groupPath('z'), { [key]: [entry(8)] });
    await eventually(() => expect(feed.rows()).toEqual([shown(8)]));
  });

  test('a closed subscription brings nothing more', async () => {
    const feed = await follow({ a: { [key]: [entry(1)] } });
    await eventually(() => expect(feed.rows()).toEqual([shown(1)]));
    stop();
    await devserver.write(groupPath('b'), { [key]: [entry(2)] });
    await settle();
    expect(feed.rows()).toEqual([shown(1)]);
  });
});

test('a user name holding "/" is one whole key and does not reach a deeper record', async () => {
  await devserver.reset({
    orvanta: { Degree: { a: { ali: { sub: ['x-y-1'] }, 'ali%2Fsub': ['x-y-2'] } } },
  });
  const { store } = recordsStore(services);
  const stop = store.dispatch(fetchResults('ali/sub'));
  await eventually(() => expect(store.getState().resultData.resultData).toEqual([]));
  stop();
});

describe('when the subscription cannot be opened', () => {
  /** Services whose database client refuses its address; feedback joins the timeline. */
  function brokenServices(timeline: string[]): Services {
    // The client also reports its refusal on the console; the test reads the outcome.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const database = createSchoolDatabase(
      { ...demoSettings.database, databaseURL: 'not an address' },
      { appName: `broken-${Math.random()}` },
    );
    return {
      ...services,
      database,
      feedback: {
        alert: (message) => void timeline.push(message === '' ? 'alert:empty' : 'alert'),
        banner: (banner) =>
          void timeline.push(banner === NO_NETWORK_BANNER ? 'banner' : 'other banner'),
        toast: () => {},
      },
    };
  }

  test.each([
    ['results', () => fetchResults('ahmad'), 'result_fetch', ['banner']],
    ['absences', () => absences.fetchExams('ahmad'), 'absent_fetch', ['alert', 'banner']],
    ['daily', () => timetables.fetchDays(CLASS), 'day_fetch', ['banner']],
    ['exam', () => timetables.fetchExams(CLASS), 'exam_fetch', ['banner']],
  ])('%s: started, feedback, then failed without text', (_case, open, family, feedback) => {
    const timeline: string[] = [];
    const { store } = recordsStore(brokenServices(timeline), undefined, timeline);
    const stop = store.dispatch(open());
    expect(stop).not.toThrow();
    expect(timeline).toEqual([`${family}_started`, ...feedback, `${family}_failed`]);
  });

  test('the failed actions carry no text, so each slice shows its own default', () => {
    const { store } = recordsStore(brokenServices([]));
    store.dispatch(fetchResults('ahmad'));
    store.dispatch(absences.fetchExams('ahmad'));
    const state = store.getState();
    expect(state.resultData.resultError).toBe('حدث خطأ، يرجى التحقق من الأتصال');
    expect(state.absentData).toMatchObject({
      absentLoading: false,
      absentError: DEFAULT_ERROR_TEXT,
    });
  });
});
