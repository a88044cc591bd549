import { UNREACHABLE_TEXT } from '@/core/notices';
import type { AppThunk, RootState } from '@/core/state';
import { FetchCoursesByName, fetchLevels, fetchWorks } from '@/homework/homeworkFeeds';
import { addWork, removeWork } from '@/homework/homeworkFiling';
import {
  ADD_PENDING_TEXT as HOMEWORK_ADD_PENDING,
  ADDED_TEXT as HOMEWORK_ADDED,
  FAILED_TEXT as HOMEWORK_FAILED,
  REMOVE_PENDING_TEXT as HOMEWORK_REMOVE_PENDING,
  REMOVED_TEXT as HOMEWORK_REMOVED,
} from '@/homework/homeworkTexts';
import { fetchActivites, removeActivity } from '@/news/newsFeed';
import {
  ADD_PENDING_TEXT as NEWS_ADD_PENDING,
  ADDED_TEXT as NEWS_ADDED,
  REMOVE_PENDING_TEXT as NEWS_REMOVE_PENDING,
  REMOVED_TEXT as NEWS_REMOVED,
  NO_PHOTO_ADDRESS_TEXT,
  UPLOAD_FAILED_TEXT,
} from '@/news/newsTexts';
import { addNews } from '@/news/publishNews';
import { fetchExams as fetchAbsences } from '@/records/absences/absencesOperations';
import { fetchResults } from '@/records/results/resultsOperations';
import { fetchDays, fetchExams } from '@/records/timetables/timetableOperations';
import type { Services, Unsubscribe } from '@/services/types';
import { devserverForTests } from '@/testing/devserverForTests';
import { pickedPhoto } from '@/testing/pickedPhotos';
import { recordingStore } from '@/testing/recordingStore';
import { eventually } from '@/testing/testServices';

import type { Devserver } from '../../../devserver';
import type { DatabaseFault } from '../../../devserver/faults';

// Every write flow against every way the connection goes bad, with the real services and
// a devserver. Each row checks what the user is told, that the busy sign ends, and what
// the database holds once the connection is back. The client's bounds are shortened.
const BOUNDS = { connectWaitMs: 500, writeDeadlineMs: 2500, stallMs: 200, firstDeliveryMs: 400 };

const OFFLINE = 'تعذر الاتصال بقاعدة البيانات، تحقق من الاتصال بالشبكة ثم حاول مرة أخرى';
const NETWORK = 'تعذر الاتصال بالخادم، تحقق من الاتصال بالشبكة ثم حاول مرة أخرى';
const BAD_ANSWER = 'وصل من الخادم رد غير مفهوم، حاول مرة أخرى لاحقا';

const env = devserverForTests();
afterEach(() => env.devserver.setFaults({ database: null, upload: null }));

const SECTION = 'ثالث أ';
const PHOTO = pickedPhoto(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
const newsItem = {
  رحلة: { '0': 'http://photos/a.png', '1': 'رحلة', '2': 'وصف', '4': '-a', time: 1 },
};
const homework = {
  teacherName: 'khalid',
  className: 'رياضيات',
  classContent: 'واجب',
  levelName: SECTION,
  key1: '-h',
};

type Store = ReturnType<typeof recordingStore>['store'];

interface Flow {
  fixture: object;
  /** Starts the flow; resolves when the operation says it has ended, where it can. */
  start(store: Store, navigation: ReturnType<typeof recordingStore>['navigation']): void;
  /** The busy sign of the flow is off. */
  idle(state: RootState): boolean;
  /** Whether the database holds the flow's change; throws on half of it. */
  held(devserver: Devserver): boolean;
  told: { stored: string[]; pending: string[]; failed: string[] };
  /** A form's flow: after which outcomes it leaves the form (a second press then finds none). */
  leavesAfter?: Outcome[];
  /** After which outcomes the section gets its push, once stored; none while pending. */
  pushesAfter?: Outcome[];
}

/** Both homework copies there, or both gone: anything else is a split homework. */
function homeworkCopies(devserver: Devserver): boolean {
  const classCopies = Object.keys((devserver.read(`work/${SECTION}/work`) ?? {}) as object);
  const teacherCopies = Object.keys((devserver.read('work/khalid') ?? {}) as object);
  expect(classCopies).toEqual(teacherCopies);
  return classCopies.length > 0;
}

let removalEnded = false;

const FLOWS: Record<string, Flow> = {
  'publish news': {
    fixture: {},
    start: (store, navigation) => store.dispatch(addNews([PHOTO], 'خبر', 'وصف', null, navigation)),
    idle: (state) => !state.addNews.addNewsLoading,
    held: (devserver) => devserver.read('News') !== null,
    told: { stored: [NEWS_ADDED], pending: [NEWS_ADD_PENDING], failed: [OFFLINE] },
    leavesAfter: ['stored', 'pending'],
  },
  'delete news': {
    fixture: { News: { '-a': newsItem } },
    start: (store) => store.dispatch(removeActivity(newsItem['رحلة'])),
    idle: (state) => !state.addNews.removeLoading,
    held: (devserver) => devserver.read('News/-a') === null,
    told: { stored: [NEWS_REMOVED], pending: [NEWS_REMOVE_PENDING], failed: [OFFLINE] },
  },
  'file homework': {
    fixture: {},
    start: (store, navigation) =>
      store.dispatch(addWork(SECTION, 'khalid', 'رياضيات', 'واجب', '2026-12-24', navigation)),
    idle: (state) => !state.addWork.addWorkLoading,
    held: homeworkCopies,
    told: { stored: [HOMEWORK_ADDED], pending: [HOMEWORK_ADD_PENDING], failed: [HOMEWORK_FAILED] },
    leavesAfter: ['stored', 'pending'],
    // Students hear only of stored homework: a pending one sends nothing while it waits, and
    // its push once the database has it.
    pushesAfter: ['stored', 'pending'],
  },
  'delete homework': {
    fixture: {
      work: { [SECTION]: { work: { '-h': homework } }, khalid: { '-h': homework } },
    },
    start: (store) => {
      removalEnded = false;
      void store
        .dispatch(removeWork('khalid', SECTION, '-h', '-h'))
        .then(() => (removalEnded = true));
    },
    idle: () => removalEnded,
    held: (devserver) => !homeworkCopies(devserver),
    told: {
      stored: [HOMEWORK_REMOVED],
      pending: [HOMEWORK_REMOVE_PENDING],
      failed: [HOMEWORK_FAILED],
    },
  },
};

/** Resolves once the client's own view of its connection is `connected`. */
function connection(services: Services, connected: boolean): Promise<void> {
  return new Promise((resolve) => {
    const stop = services.database.onValue('.info/connected', (snapshot) => {
      if (snapshot.value !== connected) return;
      resolve();
      queueMicrotask(stop);
    });
  });
}

type Fault =
  'half-open, a new socket works' | 'half-open' | 'unreachable before' | 'dropped mid-flow';

const BEFORE: Record<Fault, DatabaseFault> = {
  'half-open, a new socket works': 'halfOpenOpen',
  'half-open': 'halfOpen',
  'unreachable before': 'refuse',
  'dropped mid-flow': null,
};

/** What each fault must end in: the outcome told, and whether the change is then stored. */
type Outcome = 'stored' | 'pending' | 'failed';
const OUTCOME: Record<Fault, Outcome[]> = {
  'half-open, a new socket works': ['stored'],
  'half-open': ['pending'],
  'unreachable before': ['failed'],
  // Cut while the write travels, or (publishing) while the photo is still uploading: which
  // of these it ends in is chance, but the database must then hold what was told.
  'dropped mid-flow': ['stored', 'pending', 'failed'],
};

const equal = (a: string[], b: string[]) => JSON.stringify(a) === JSON.stringify(b);

const rows = Object.keys(FLOWS).flatMap((flow) =>
  (Object.keys(OUTCOME) as Fault[]).map((fault) => [flow, fault] as const),
);

describe('a write on a bad connection', () => {
  test.each(rows)('%s, %s', async (flowName, fault) => {
    const flow = FLOWS[flowName];
    await env.devserver.reset(flow.fixture);
    const { services, recorded } = env.freshServices({ databaseBounds: BOUNDS });
    await connection(services, true);
    const { store, navigation, timeline } = recordingStore(services);

    const before = BEFORE[fault];
    if (before !== null) env.devserver.setFaults({ database: before });
    if (before === 'refuse') await connection(services, false);
    flow.start(store, navigation);
    if (fault === 'dropped mid-flow') env.devserver.setFaults({ database: 'refuse' });

    await eventually(() => expect(flow.idle(store.getState())).toBe(true), 8000);
    const told = recorded.alerts.map((alert) => alert.message);
    const outcome = OUTCOME[fault].find((candidate) => equal(flow.told[candidate], told));
    expect({ told, outcome }).toEqual({ told, outcome: expect.any(String) });
    for (const text of told) expect(text).not.toMatch(/[A-Za-z]/);
    if (flow.leavesAfter && outcome) {
      const left = timeline.filter((step) => step === 'goBack');
      expect(left).toEqual(flow.leavesAfter.includes(outcome) ? ['goBack'] : []);
    }

    if (flow.pushesAfter && outcome === 'pending') {
      expect(env.devserver.notifications()).toHaveLength(0);
    }

    env.devserver.setFaults({ database: null });
    if (outcome !== 'failed') {
      await eventually(() => expect(flow.held(env.devserver)).toBe(true), 8000);
    } else {
      // Writes go out in order: once a later one is stored, an earlier one never will be.
      await expect(services.database.set('marker', 1)).resolves.toBe('stored');
      expect(flow.held(env.devserver)).toBe(false);
    }
    if (flow.pushesAfter && outcome) {
      // A push goes over HTTP, which no database fault holds up: by the time the database
      // holds the change, it would have arrived.
      const pushes = flow.pushesAfter.includes(outcome) ? 1 : 0;
      await eventually(() => expect(env.devserver.notifications()).toHaveLength(pushes));
    }
  });

  test.each([
    ['upload failing', 'fail' as const, [UPLOAD_FAILED_TEXT, NETWORK]],
    ['upload answering no JSON', 'nonJson' as const, [UPLOAD_FAILED_TEXT, BAD_ANSWER]],
    ['upload answering no address', 'noUrl' as const, [NO_PHOTO_ADDRESS_TEXT]],
  ])('publish news, %s', async (_case, fault, told) => {
    await env.devserver.reset({});
    const { services, recorded } = env.freshServices({ databaseBounds: BOUNDS });
    const { store, navigation } = recordingStore(services);
    env.devserver.setFaults({ upload: fault });
    FLOWS['publish news'].start(store, navigation);
    await eventually(() => expect(store.getState().addNews.addNewsLoading).toBe(false));
    expect(recorded.alerts.map((alert) => alert.message)).toEqual(told);
    await expect(services.database.set('marker', 1)).resolves.toBe('stored');
    expect(env.devserver.read('News')).toBeNull();
  });
});

describe('a homework filing told as pending', () => {
  const pushesToSection = () =>
    env.devserver
      .notifications()
      .filter(
        (sent) =>
          (sent.body as { filters?: { value?: string }[] } | null)?.filters?.[0]?.value === SECTION,
      );

  test.each([
    ['acknowledged while the app runs: its push goes out once', true],
    ['the app closed first: no push goes out', false],
  ])('%s', async (_case, appRuns) => {
    await env.devserver.reset({});
    const made = env.freshServices({ databaseBounds: BOUNDS });
    const { services, recorded } = made;
    await connection(services, true);
    const { store, navigation } = recordingStore(services);
    env.devserver.setFaults({ database: 'halfOpen' });
    FLOWS['file homework'].start(store, navigation);
    await eventually(() => expect(store.getState().addWork.addWorkLoading).toBe(false), 8000);
    expect(recorded.alerts.map((alert) => alert.message)).toEqual([HOMEWORK_ADD_PENDING]);
    expect(pushesToSection()).toEqual([]);

    if (!appRuns) await made.close();
    env.devserver.setFaults({ database: null });
    if (appRuns) {
      await eventually(() => expect(homeworkCopies(env.devserver)).toBe(true), 8000);
      await eventually(() => expect(pushesToSection()).toHaveLength(1));
    } else {
      // What a later client writes is stored; the closed app's filing went with it.
      const { services: later } = env.freshServices({ databaseBounds: BOUNDS });
      await expect(later.database.set('marker', 1)).resolves.toBe('stored');
      expect(homeworkCopies(env.devserver)).toBe(false);
    }
    await env.delivered();
    expect(pushesToSection()).toHaveLength(appRuns ? 1 : 0);
    expect(pushesToSection()[0]?.body ?? null).toEqual(
      appRuns
        ? expect.objectContaining({ headings: { en: 'رياضيات' }, contents: { en: 'واجب' } })
        : null,
    );
  });
});

// Each live screen's operation, and the failure text and data of its slice.
const LIVE: [string, () => AppThunk<Unsubscribe>, (state: RootState) => [unknown, unknown]][] = [
  ['news', fetchActivites, (s) => [s.activity.activityError, s.activity.activityData]],
  [
    'results',
    () => fetchResults('ahmad'),
    (s) => [s.resultData.resultError, s.resultData.resultData],
  ],
  [
    'absences',
    () => fetchAbsences('ahmad'),
    (s) => [s.absentData.absentError, s.absentData.absentData],
  ],
  ['daily timetable', () => fetchDays('ثالث أ'), (s) => [s.daysData.dayError, s.daysData.dayData]],
  [
    'exam timetable',
    () => fetchExams('ثالث أ'),
    (s) => [s.examData.examError, s.examData.examData],
  ],
  [
    'section homework',
    () => fetchWorks('ثالث أ'),
    (s) => [s.coursesData.coursesError, s.coursesData.coursesData],
  ],
  [
    'teacher homework',
    () => FetchCoursesByName('khalid'),
    (s) => [s.coursesData.coursesError, s.coursesData.coursesData],
  ],
  [
    'subject list',
    () => fetchLevels('khalid'),
    (s) => [s.levelsData.levelsError, s.levelsData.levelsData],
  ],
];

const liveRows = LIVE.flatMap(([name, open, slice]) =>
  (['refuse', 'halfOpen'] as const).map((fault) => [name, fault, open, slice] as const),
);

describe('a live screen without data on a bad connection', () => {
  test.each(liveRows)(
    '%s, database %s: told at once, filled by itself',
    async (_n, fault, open, slice) => {
      await env.devserver.reset();
      const { services, recorded } = env.freshServices({ databaseBounds: BOUNDS });
      await connection(services, true);
      env.devserver.setFaults({ database: fault });
      if (fault === 'refuse') await connection(services, false);

      const { store } = recordingStore(services);
      const stop = store.dispatch(open());
      try {
        await eventually(() => expect(slice(store.getState())[0]).toBe(UNREACHABLE_TEXT));
        expect(recorded.toasts).toEqual([UNREACHABLE_TEXT]);

        env.devserver.setFaults({ database: null });
        await eventually(() => {
          const [error, data] = slice(store.getState());
          expect([error === '' ? null : error, Array.isArray(data) && data.length > 0]).toEqual([
            null,
            true,
          ]);
        }, 8000);
        expect(recorded.toasts).toHaveLength(1);
      } finally {
        stop();
      }
    },
  );

  test('data already shown stays while the database is unreachable', async () => {
    await env.devserver.reset();
    const { services, recorded } = env.freshServices({ databaseBounds: BOUNDS });
    const { store, timeline } = recordingStore(services);
    const stop = store.dispatch(fetchResults('ahmad'));
    try {
      await eventually(() => expect(store.getState().resultData.resultData).not.toBeNull());
      const shown = store.getState().resultData;
      const seen = timeline.length;
      env.devserver.setFaults({ database: 'refuse' });
      await connection(services, false);
      // A write waits on the connection past every bound of a subscription.
      await expect(services.database.set('marker', 1)).rejects.toMatchObject({ kind: 'offline' });
      expect(store.getState().resultData).toBe(shown);
      expect(timeline.slice(seen)).toEqual([]);
      expect(recorded.toasts).toEqual([]);
    } finally {
      stop();
    }
  });
});
