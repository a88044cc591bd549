import { createHash } from 'node:crypto';

import { fetchLevels } from '@/homework/homeworkFeeds';
import { groupIndexPath, type IndexedRecord } from '@/services/accountLayout';
import type { Services, Unsubscribe } from '@/services/types';
import { devserverForTests } from '@/testing/devserverForTests';
import { recordingStore, type RecordingStore } from '@/testing/recordingStore';
import { eventually } from '@/testing/testServices';

import { databaseRules } from '../../../rules/databaseRules';
import * as absences from '../absences/absencesOperations';
import { fetchResults } from '../results/resultsOperations';

// With accounts on, results, absences and a teacher's subject list are read through the
// index of record groups, one child of each group by the user's key, under the accounts'
// rules, which refuse the whole trees: a feed that read them would see nothing.

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const USERS = {
  u1: { name: 'ahmad', pass: md5('1234'), userType: 1, txtclass: 'ثالث أ' },
  u2: { name: 'khalid', pass: md5('1234'), userType: 2, txtclass: '' },
};

const env = devserverForTests({ accounts: true, rules: databaseRules(true) });

type State = ReturnType<RecordingStore['getState']>;

const FEEDS = [
  {
    feed: 'results',
    record: 'Degree' as IndexedRecord,
    user: 'ahmad',
    open: () => fetchResults('ahmad'),
    entry: (n: number) => `ف${n}-مادة-${n}`,
    rows: (state: State) =>
      state.resultData.resultLoading ? null : state.resultData.resultData?.map((r) => r.mark),
    shown: (n: number) => String(n),
    none: [] as string[],
  },
  {
    feed: 'absences',
    record: 'absence' as IndexedRecord,
    user: 'ahmad',
    open: () => absences.fetchExams('ahmad'),
    entry: (n: number) => `${n}/10/2026-يوم`,
    rows: (state: State) =>
      state.absentData.absentLoading ? null : state.absentData.absentData?.map((r) => r.date),
    shown: (n: number) => `${n}/10/2026`,
    none: [] as string[],
  },
  {
    feed: 'subject list',
    record: 'Teacherssub' as IndexedRecord,
    user: 'khalid',
    open: () => fetchLevels('khalid'),
    entry: (n: number) => `مادة${n}-ثالث أ`,
    rows: (state: State) =>
      state.levelsData.levelsLoading
        ? null
        : state.levelsData.levelsError
          ? state.levelsData.levelsError
          : state.levelsData.levelsData.map((level) => level.class),
    shown: (n: number) => `مادة${n}`,
    none: 'لاتوجد بيانات',
  },
];

describe.each(FEEDS)('$feed', ({ record, user, open, entry, rows, shown, none }) => {
  let stop: Unsubscribe = () => {};
  afterEach(() => stop());

  /** A user signed in to the devserver's accounts; the feed opened on a fresh store. */
  async function follow(groups: object) {
    await env.devserver.reset({ users: USERS, orvanta: { [record]: groups } });
    const { services } = env.freshServices({ accounts: true });
    expect(await services.accounts?.signIn(user, '1234')).toBeTruthy();
    const { store } = recordingStore(services as Services, { trace: [] });
    stop = store.dispatch(open());
    return { rows: () => rows(store.getState()) };
  }

  /** A group written as the school's tool writes it: the group and its index entry at once. */
  const writeGroup = (group: string, value: unknown) =>
    env.devserver.update({
      [`orvanta/${record}/${group}`]: value,
      [`${groupIndexPath(record)}/${group}`]: value === null ? null : true,
    });

  test.each([
    ['a later key', { b: { [user]: [entry(3)] }, a: { [user]: [entry(1), entry(2)] } }, [3]],
    [
      'a group without the key passed over',
      { a: { [user]: [entry(1)] }, c: { other: [entry(9)] } },
      [1],
    ],
    [
      'whole numbers, by value',
      { '10': { [user]: [entry(10)] }, '9': { [user]: [entry(9)] } },
      [10],
    ],
    ['names after whole numbers', { t: { [user]: [entry(5)] }, '99': { [user]: [entry(6)] } }, [5]],
  ])('the last group in key order that holds the user wins: %s', async (_case, groups, shows) => {
    const feed = await follow(groups);
    await eventually(() => expect(feed.rows()).toEqual(shows.map(shown)));
    await env.delivered();
    expect(feed.rows()).toEqual(shows.map(shown));
  });

  test('a group added while open replaces the rows; one without the user leaves them', async () => {
    const feed = await follow({ a: { [user]: [entry(1)] } });
    await eventually(() => expect(feed.rows()).toEqual([shown(1)]));
    await writeGroup('b', { [user]: [entry(4), entry(5)] });
    await eventually(() => expect(feed.rows()).toEqual([shown(4), shown(5)]));
    await writeGroup('c', { other: [entry(6)] });
    await env.delivered();
    expect(feed.rows()).toEqual([shown(4), shown(5)]);
  });

  test("a change to the user's record shows at once, and its removal ends in no data", async () => {
    const feed = await follow({ a: { [user]: [entry(1)] } });
    await eventually(() => expect(feed.rows()).toEqual([shown(1)]));
    await env.devserver.write(`orvanta/${record}/a/${user}`, [entry(2)]);
    await eventually(() => expect(feed.rows()).toEqual([shown(2)]));
    await writeGroup('a', null);
    await eventually(() => expect(feed.rows()).toEqual(none));
  });

  test.each([
    ['no group at all', {}],
    ['groups for others only', { a: { other: [entry(1)] } }],
    ['a text instead of a list', { a: { [user]: entry(1) } }],
  ])('%s ends loading with no data, and a later group still arrives', async (_case, groups) => {
    const feed = await follow(groups);
    await eventually(() => expect(feed.rows()).toEqual(none));
    await writeGroup('z', { [user]: [entry(8)] });
    await eventually(() => expect(feed.rows()).toEqual([shown(8)]));
  });

  test('a closed feed brings nothing more', async () => {
    const feed = await follow({ a: { [user]: [entry(1)] } });
    await eventually(() => expect(feed.rows()).toEqual([shown(1)]));
    stop();
    await writeGroup('b', { [user]: [entry(2)] });
    await env.delivered();
    expect(feed.rows()).toEqual([shown(1)]);
  });
});
