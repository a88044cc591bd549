/*
 * Runs the news thunks against a devserver and checks both the state they leave and the order of
 * actions and alerts on a recorded timeline. Dispatching a feed returns a stop function at once
 * while data arrives later, so the tests poll with eventually and must call stop themselves.
 * Stored news nests slot key, then title, then record, and the record's '4' repeats its slot key.
 * The devserver is shared by the tests, so each one resets the data it needs and puts back the
 * faults or rules it set.
 */
import { NO_NETWORK_BANNER, UNREACHABLE_TEXT } from '@/core/notices';
import { fetchActivites, followNewsAhead, removeActivity } from '@/news/newsFeed';
import type { NewsRecord } from '@/news/newsRecord';
import { captureWarnings, REFUSED_WRITE } from '@/testing/console';
import { devserverForTests } from '@/testing/devserverForTests';
import { recordingStore } from '@/testing/recordingStore';
import { eventually } from '@/testing/testServices';
import { unreachableDatabase } from '@/testing/unreachableDatabase';

/**
 * Builds the content of one slot: item('A', '-a') gives a child 'A' whose '1' is 'A' and whose '4'
 * is '-a'. extra is spread last, so it can override any of the default fields.
 */
const item = (title: string, key: string, extra: Partial<NewsRecord> = {}) => ({
  [title]: {
    '0': `http://photos/${title}.png`,
    '1': title,
    '2': `about ${title}`,
    '3': '05/31/2025',
    '4': key,
    time: 1,
    ...extra,
  },
});

// Written in another order than their keys sort, so the order seen is the database's.
const threeItems = { '-c': item('C', '-c'), '-a': item('A', '-a'), '-b': item('B', '-b') };

const env = devserverForTests();
// Puts back whatever a test spied on, so a silenced console does not carry over into the next
// test.
afterEach(() => jest.restoreAllMocks());

/**
 * Reduces each slot to its child keys: a slot holding Z and B becomes 'Z+B'. Null stays null,
 * which keeps a feed without data distinct from an empty list.
 */
const titles = (data: unknown[] | null) =>
  data?.map((entry) => Object.keys(entry as object).join('+')) ?? null;

describe('fetchActivites', () => {
  test.each([
    ['one item', { News: { '-a': item('A', '-a') } }, ['A']],
    ['three items in key order', { News: threeItems }, ['A', 'B', 'C']],
    [
      'a slot with two children stays one entry',
      { News: { '-a': { ...item('Z', '-a'), ...item('B', '-a') } } },
      ['B+Z'],
    ],
    [
      'slots that are not maps are skipped',
      { News: { '-a': 'broken', '-b': item('B', '-b') } },
      ['B'],
    ],
  ])('%s', async (_case, fixture, expected) => {
    await env.devserver.reset(fixture);
    const { store } = recordingStore(env.services);
    const stop = store.dispatch(fetchActivites());
    try {
      await eventually(() => expect(store.getState().activity.activityLoading).toBe(false));
      const { activityData, activityError } = store.getState().activity;
      expect(activityError).toBeNull();
      // The keys inside one entry are sorted because their order is not under test, so 'Z+B' also
      // matches 'B+Z'. The order of the entries themselves still counts.
      expect(titles(activityData)?.map((keys) => keys.split('+').sort().join('+'))).toEqual(
        expected,
      );
    } finally {
      // Runs even when an expectation fails, so an open subscription cannot reach into the
      // following tests.
      stop();
    }
  });

  test('an empty path records the no-data failure', async () => {
    await env.devserver.reset({});
    const { store, timeline } = recordingStore(env.services);
    const stop = store.dispatch(fetchActivites());
    await eventually(() =>
      expect(store.getState().activity).toEqual({
        activityLoading: false,
        activityData: null,
        activityError: 'لاتوجد بيانات',
      }),
    );
    stop();
    // The full timeline is compared, which also proves that an empty path is not reported as a
    // success first.
    expect(timeline).toEqual(['ACTIVITIES_FETCH_STARTED', 'ACTIVITIES_FETCH_FAILED:لاتوجد بيانات']);
  });

  test('follows items added and removed while open, and stops when closed', async () => {
    await env.devserver.reset({ News: { '-a': item('A', '-a') } });
    const { store } = recordingStore(env.services);
    const stop = store.dispatch(fetchActivites());
    const shown = () => titles(store.getState().activity.activityData);
    await eventually(() => expect(shown()).toEqual(['A']));

    await env.devserver.write('News/-b', item('B', '-b'));
    await eventually(() => expect(shown()).toEqual(['A', 'B']));
    await env.devserver.write('News/-a', null);
    await eventually(() => expect(shown()).toEqual(['B']));
    // Removing the last slot leaves nothing at the path, so the open feed ends in the same no-data
    // failure as a path that was empty from the start.
    await env.devserver.write('News/-b', null);
    await eventually(() => expect(store.getState().activity.activityError).toBe('لاتوجد بيانات'));

    stop();
    await env.devserver.write('News/-c', item('C', '-c'));
    // That something does not happen cannot be polled for, so the test waits for deliveries before
    // checking that the stopped feed ignored the new item.
    await env.delivered();
    expect(store.getState().activity.activityData).toBeNull();
  });

  // NewsCard is memoized on its record object, so keeping the untouched objects is what spares the
  // other rows a redraw.
  test('a change keeps the objects of the slots it did not touch', async () => {
    await env.devserver.reset({ News: threeItems });
    const { store } = recordingStore(env.services);
    const stop = store.dispatch(fetchActivites());
    const data = () => store.getState().activity.activityData ?? [];
    await eventually(() => expect(titles(data())).toEqual(['A', 'B', 'C']));
    const [a, b, c] = data();

    // This changes a text deep inside slot '-b' and leaves its title key alone, so titles() cannot
    // show it; the later check on object identity does.
    await env.devserver.write('News/-b/B/2', 'about B, again');
    await env.devserver.write('News/-d', item('D', '-d'));
    await eventually(() => expect(titles(data())).toEqual(['A', 'B', 'C', 'D']));
    await eventually(() => expect(data()[1]).not.toBe(b));
    expect(data()[0]).toBe(a);
    expect(data()[2]).toBe(c);
    stop();
  });

  // Nothing is awaited here: the alert, the banner and the failure must all have happened by the
  // time dispatch returns.
  test('a subscription that cannot open: alert, banner, then the failure without text', () => {
    // The recorded lists are not emptied between these tests, so the checks compare against the
    // counts taken beforehand.
    const before = { alerts: env.recorded.alerts.length, banners: env.recorded.banners.length };
    const { store, timeline } = recordingStore(unreachableDatabase(env.services), {
      trace: ['alert:text'],
    });
    const stop = store.dispatch(fetchActivites());
    expect(typeof stop).toBe('function');
    expect(timeline[0]).toBe('ACTIVITIES_FETCH_STARTED');
    expect(timeline[1]).toMatch(/^alert:./);
    // The failure carries no payload, yet the state checked below holds a message, so that text is
    // supplied when the action is reduced.
    expect(timeline.slice(2)).toEqual(['ACTIVITIES_FETCH_FAILED']);
    expect(env.recorded.alerts.length).toBe(before.alerts + 1);
    expect(env.recorded.banners.slice(before.banners)).toEqual([NO_NETWORK_BANNER]);
    expect(store.getState().activity.activityError).toBe('حدث خطأ، يرجى النحقق من الاتصال');
  });
});

describe('followNewsAhead', () => {
  test('records the list without a start; the feed opened next finds it at once', async () => {
    await env.devserver.reset({ News: threeItems });
    const { store, timeline } = recordingStore(env.services);
    const stopAhead = store.dispatch(followNewsAhead());
    try {
      await eventually(() =>
        expect(titles(store.getState().activity.activityData)).toEqual(['A', 'B', 'C']),
      );
      // No start is recorded, so following ahead does not put the feed into its loading state.
      expect(timeline).toEqual(['ACTIVITIES_FETCH_SUCCESS']);
      const drawn = store.getState().activity.activityData;

      // Served from the client's copy before the call returns, as the very list drawn.
      const stop = store.dispatch(fetchActivites());
      // Checked straight after dispatch without waiting, so the feed must have been answered
      // within the call. The slice skips the success already recorded by the follower.
      expect(timeline.slice(1)).toEqual(['ACTIVITIES_FETCH_STARTED', 'ACTIVITIES_FETCH_SUCCESS']);
      expect(store.getState().activity).toMatchObject({ activityLoading: false });
      // Compared by reference: handing back an equal but new list would make the screen draw
      // everything again.
      expect(store.getState().activity.activityData).toBe(drawn);

      // Both follow a change; the slot it did not touch keeps its object.
      await env.devserver.write('News/-d', item('D', '-d'));
      await eventually(() =>
        expect(titles(store.getState().activity.activityData)).toEqual(['A', 'B', 'C', 'D']),
      );
      expect(store.getState().activity.activityData?.[0]).toBe(drawn?.[0]);
      stop();
    } finally {
      stopAhead();
    }
  });

  test('tells nothing while the database does not answer, where the feed does', async () => {
    await env.devserver.reset({ News: threeItems });
    // These services get their own short limits, 200 and 400 milliseconds, so the silence is
    // noticed quickly while the shared services keep theirs. They also have their own recorded
    // lists, which is why the checks below use recorded and not env.recorded.
    const { services, recorded } = env.freshServices({
      databaseBounds: { stallMs: 200, firstDeliveryMs: 400 },
    });
    env.devserver.setFaults({ database: 'halfOpen' });
    const { store } = recordingStore(services);
    const stopAhead = store.dispatch(followNewsAhead());
    const stop = store.dispatch(fetchActivites());
    try {
      // Opened after it, the feed is told: by then the one ahead has waited as long.
      await eventually(() =>
        expect(store.getState().activity.activityError).toBe(UNREACHABLE_TEXT),
      );
      // Two subscriptions wait on the same silent database but one toast appears, which shows that
      // the follower kept quiet.
      expect(recorded.toasts).toEqual([UNREACHABLE_TEXT]);
      expect(recorded.banners).toEqual([]);
    } finally {
      stop();
      stopAhead();
      env.devserver.setFaults({ database: null });
    }
  });

  test('a client that cannot start: no alert, no banner, nothing recorded', () => {
    const before = { alerts: env.recorded.alerts.length, banners: env.recorded.banners.length };
    const { store, timeline } = recordingStore(unreachableDatabase(env.services));
    const stop = store.dispatch(followNewsAhead());
    // A stop function comes back even though nothing was opened, so a caller can call it without
    // checking first.
    expect(typeof stop).toBe('function');
    expect(timeline).toEqual([]);
    expect(env.recorded.alerts.length).toBe(before.alerts);
    expect(env.recorded.banners.length).toBe(before.banners);
  });
});

describe('removeActivity', () => {
  // Slot '-a' holds two items on purpose: removing by record A's key must take A2 with it, leaving
  // '-b' alone.
  const fixture = {
    News: { '-a': { ...item('A', '-a'), ...item('A2', '-a') }, '-b': item('B', '-b') },
  };
  const recordA = fixture.News['-a'].A as NewsRecord;

  test('removes the whole slot, then tells the user', async () => {
    await env.devserver.reset(fixture);
    const { store, timeline } = recordingStore(env.services);
    store.dispatch(removeActivity(recordA));
    // Read before anything is awaited, so the flag has to be set within the dispatch and not when
    // the server answers.
    expect(store.getState().addNews.removeLoading).toBe(true);
    await eventually(() => expect(timeline).toContain('alert:تم حذف الخبر'));
    expect(timeline).toEqual(['REMOVE_NEWS_STARTED', 'REMOVE_NEWS_SUCCESS', 'alert:تم حذف الخبر']);
    expect(Object.keys(env.devserver.read('News') as object)).toEqual(['-b']);
    expect(store.getState().addNews.removeLoading).toBe(false);
  });

  // Without a key there is no slot to name, and a path made from an empty one would point at the
  // list as a whole. The comparison with the full fixture guards against that, while the user
  // still gets the usual success alert.
  test.each([
    ['missing', { ...recordA, '4': undefined }],
    ['empty', { ...recordA, '4': '' }],
  ])('a %s key leaves every item in place and still ends as a success', async (_case, record) => {
    await env.devserver.reset(fixture);
    const { store, timeline } = recordingStore(env.services);
    store.dispatch(removeActivity(record));
    await eventually(() => expect(timeline).toContain('alert:تم حذف الخبر'));
    // The alert may come before a write reaches the server, so the tree is compared after
    // deliveries have settled.
    await env.delivered();
    expect(timeline).toEqual(['REMOVE_NEWS_STARTED', 'REMOVE_NEWS_SUCCESS', 'alert:تم حذف الخبر']);
    expect(env.devserver.tree()).toEqual(fixture);
  });

  test('a refused removal keeps the item and tells why', async () => {
    await env.devserver.reset(fixture);
    // Reading stays allowed and writing is refused, so the failure can come from nothing but the
    // removal.
    env.devserver.setRules({ rules: { '.read': true, '.write': false } });
    const warnings = captureWarnings();
    try {
      const { store, timeline } = recordingStore(env.services);
      store.dispatch(removeActivity(recordA));
      await eventually(() => expect(timeline).toHaveLength(3));
      expect(warnings).toEqual([expect.stringMatching(REFUSED_WRITE)]);
      // A refusal by the server records the failure first and alerts second, the reverse of the
      // removal that cannot start at all.
      expect(timeline.slice(0, 2)).toEqual(['REMOVE_NEWS_STARTED', 'REMOVE_NEWS_FAILED']);
      expect(timeline[2]).toBe('alert:رفض الخادم الطلب، لم يتغير شيء');
      expect(store.getState().addNews.removeLoading).toBe(false);
      expect(env.devserver.tree()).toEqual(fixture);
    } finally {
      // The rules live on the shared devserver, so leaving them in place would refuse the writes
      // of later tests.
      env.devserver.setRules(null);
    }
  });

  // All of this happens within the dispatch. The alert's wording is left open, but the failure
  // must carry the no-connection text, and the loading flag must be down again so that the delete
  // button returns.
  test('a removal that cannot start: alert first, then no connection', () => {
    const { store, timeline } = recordingStore(unreachableDatabase(env.services));
    store.dispatch(removeActivity(recordA));
    expect(timeline[0]).toBe('REMOVE_NEWS_STARTED');
    expect(timeline[1]).toMatch(/^alert:./);
    expect(timeline.slice(2)).toEqual(['REMOVE_NEWS_FAILED:لا يوجد اتصال']);
    expect(store.getState().addNews.removeLoading).toBe(false);
  });
});
