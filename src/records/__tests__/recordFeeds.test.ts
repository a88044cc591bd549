import { DEFAULT_ERROR_TEXT } from '@/core/actionTypes';
import { NO_NETWORK_BANNER } from '@/core/notices';
import type { Services, Unsubscribe } from '@/services/types';
import { devserverForTests } from '@/testing/devserverForTests';
import { recordingStore, type RecordingStore } from '@/testing/recordingStore';
import { eventually } from '@/testing/testServices';
import { unreachableDatabase } from '@/testing/unreachableDatabase';

import * as absences from '../absences/absencesOperations';
import { fetchResults } from '../results/resultsOperations';
import * as timetables from '../timetables/timetableOperations';

const env = devserverForTests();
afterEach(() => jest.restoreAllMocks());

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
    rows: (state: ReturnType<RecordingStore['getState']>) =>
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
    rows: (state: ReturnType<RecordingStore['getState']>) =>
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
    rows: (state: ReturnType<RecordingStore['getState']>) =>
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
    rows: (state: ReturnType<RecordingStore['getState']>) =>
      state.examData.examLoading ? null : state.examData.examData?.map((r) => r.image_url),
    shown: (n: number) => `http://127.0.0.1:1/${n}.png`,
  },
];

describe.each(FEEDS)('$feed', ({ at, groupPath, key, open, entry, rows, shown }) => {
  let stop: Unsubscribe = () => {};
  afterEach(() => stop());

  async function follow(groups: object) {
    await env.devserver.reset(at(groups));
    const { store, timeline: actions } = recordingStore(env.services, { trace: [] });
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
    await env.delivered();
    expect(feed.rows()).toEqual([shown(3)]);
  });

  test('a group added while open replaces the rows; one without the key leaves them', async () => {
    const feed = await follow({ a: { [key]: [entry(1)] } });
    await eventually(() => expect(feed.rows()).toEqual([shown(1)]));
    await env.devserver.write(groupPath('b'), { [key]: [entry(4), entry(5)] });
    await eventually(() => expect(feed.rows()).toEqual([shown(4), shown(5)]));
    await env.devserver.write(groupPath('c'), { someoneElse: [entry(6)] });
    await env.delivered();
    expect(feed.rows()).toEqual([shown(4), shown(5)]);
  });

  test.each([
    ['no group at all', {}],
    ['groups for others only', { a: { someoneElse: [entry(1)] } }],
    ['a text instead of a list', { a: { [key]: entry(1) } }],
    ['a number', { a: { [key]: 7 } }],
    ['a map of texts', { a: { [key]: { first: entry(1) } } }],
    ['a list holding only a map', { a: { [key]: [{ x: 1 }] } }],
  ])('%s ends loading with no rows, and a later group still arrives', async (_case, groups) => {
    const feed = await follow(groups);
    await eventually(() => expect(feed.rows()).toEqual([]));
    await env.devserver.write(groupPath('z'), { [key]: [entry(8)] });
    await eventually(() => expect(feed.rows()).toEqual([shown(8)]));
  });

  test('a closed subscription brings nothing more', async () => {
    const feed = await follow({ a: { [key]: [entry(1)] } });
    await eventually(() => expect(feed.rows()).toEqual([shown(1)]));
    stop();
    await env.devserver.write(groupPath('b'), { [key]: [entry(2)] });
    await env.delivered();
    expect(feed.rows()).toEqual([shown(1)]);
  });
});

test('a user name holding "/" is one whole key and does not reach a deeper record', async () => {
  await env.devserver.reset({
    orvanta: { Degree: { a: { ali: { sub: ['x-y-1'] }, 'ali%2Fsub': ['x-y-2'] } } },
  });
  const { store } = recordingStore(env.services, { trace: [] });
  const stop = store.dispatch(fetchResults('ali/sub'));
  await eventually(() => expect(store.getState().resultData.resultData).toEqual([]));
  stop();
});

describe('when the subscription cannot be opened', () => {
  /** Services whose database client refuses its address; feedback joins the timeline. */
  function brokenServices(timeline: string[]): Services {
    return {
      ...unreachableDatabase(env.services),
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
    const { store } = recordingStore(brokenServices(timeline), { timeline, trace: [] });
    const stop = store.dispatch(open());
    expect(stop).not.toThrow();
    expect(timeline).toEqual([`${family}_started`, ...feedback, `${family}_failed`]);
  });

  test('the failed actions carry no text, so each slice shows its own default', () => {
    const { store } = recordingStore(brokenServices([]), { trace: [] });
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
