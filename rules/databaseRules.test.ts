import targaryen, { type ReadQuery } from 'targaryen';

import { DEVSERVER_DATABASE_SECRET, startDevserver, type Devserver } from '../devserver';
import { databaseRules } from './databaseRules';
import { demoTree } from '../devserver/demoData';

// The rule engine the devserver runs, on the demo school's data, read and written as an
// anonymous client (the app signs no one in).

const NOW = Date.UTC(2026, 10, 1);
const NEW_NEWS = '-OnewNews00000000001';
const OLD_NEWS = '-OdemoNews0000000001';
const NEW_WORK = '-OnewWork00000000001';
const OLD_WORK = '-OdemoWork0000000001';
const SECTION = 'ثالث أ';

const newsRecord = (overrides: Record<string, unknown> = {}) => ({
  '0': 'http://127.0.0.1:9000/images/abc.png',
  '1': 'خبر جديد',
  '2': 'وصف الخبر',
  '3': '05/31/2026',
  '4': NEW_NEWS,
  time: NOW,
  ...overrides,
});

const classCopy = (overrides: Record<string, unknown> = {}) => ({
  teacherName: 'khalid',
  className: 'رياضيات',
  levelName: SECTION,
  classContent: 'حل التمارين',
  date: '10/12/2026',
  key1: NEW_WORK,
  ...overrides,
});

const teacherCopy = (overrides: Record<string, unknown> = {}) => ({
  teacherName: 'khalid',
  className: 'رياضيات',
  classContent: 'حل التمارين',
  date: '2026-10-12',
  levelName: SECTION,
  key1: NEW_WORK,
  time: NOW,
  ...overrides,
});

const filing = (klass: object, teacher: object) => ({
  [`work/${SECTION}/work/${NEW_WORK}`]: klass,
  [`work/khalid/${NEW_WORK}`]: teacher,
});

type Case =
  | [string, 'read', string, object | undefined, boolean]
  | [string, 'write', string, unknown, boolean]
  | [string, 'update', string, object, boolean];

const byName = (name: string) => ({ orderByChild: 'name', equalTo: name });

const cases: Case[] = [
  // The app's own requests.
  ['sign-in query', 'read', 'users', byName('ahmad'), true],
  ['sign-in query for a missing name', 'read', 'users', byName('nobody'), true],
  ['news feed', 'read', 'News', undefined, true],
  ['results', 'read', 'orvanta/Degree', undefined, true],
  ['absences', 'read', 'orvanta/absence', undefined, true],
  ['daily timetable of a section', 'read', `orvanta/DailySchedule/${SECTION}`, undefined, true],
  ['exam timetable of a section', 'read', `orvanta/ExamSchedule/${SECTION}`, undefined, true],
  ["teachers' subjects", 'read', 'orvanta/Teacherssub', undefined, true],
  ["a section's homework", 'read', `work/${SECTION}/work`, undefined, true],
  ["a teacher's homework", 'read', 'work/khalid', undefined, true],
  ['publish news', 'write', `News/${NEW_NEWS}/خبر جديد`, newsRecord(), true],
  [
    'publish news without a date',
    'write',
    `News/${NEW_NEWS}/t`,
    newsRecord({ '3': undefined }),
    true,
  ],
  ['delete a news item', 'write', `News/${OLD_NEWS}`, null, true],
  ['file homework', 'update', '/', filing(classCopy(), teacherCopy()), true],
  [
    'delete homework',
    'update',
    '/',
    { [`work/${SECTION}/work/${OLD_WORK}`]: null, [`work/khalid/${OLD_WORK}`]: null },
    true,
  ],
  // Users: only through the query, never written.
  ['all users', 'read', 'users', undefined, false],
  ['users ordered but not filtered', 'read', 'users', { orderByChild: 'name' }, false],
  ['users by another field', 'read', 'users', { orderByChild: 'pass', equalTo: 'x' }, false],
  ['users by key', 'read', 'users', { orderByKey: true, equalTo: 'u1' }, false],
  ['one user record', 'read', 'users/u1', undefined, false],
  ['a new user', 'write', 'users/u9', { name: 'x', pass: 'y', userType: 1 }, false],
  ['a changed password', 'write', 'users/u1/pass', 'abc', false],
  // Record paths: read as the app reads them, never written.
  ['the whole tree', 'read', '/', undefined, false],
  ['all timetables at once', 'read', 'orvanta/DailySchedule', undefined, false],
  ['all of orvanta', 'read', 'orvanta', undefined, false],
  ['all homework at once', 'read', 'work', undefined, false],
  ['a result', 'write', 'orvanta/Degree/g/ahmad', ['x-y-100'], false],
  ['an absence removed', 'write', 'orvanta/absence/first-term/ahmad', null, false],
  ['a timetable', 'write', `orvanta/DailySchedule/${SECTION}/t/${SECTION}`, ['http://x/y'], false],
  ['a subject list', 'write', 'orvanta/Teacherssub/group1/khalid', ['x-y'], false],
  ['somewhere else', 'write', 'other', 1, false],
  ['read somewhere else', 'read', 'other', undefined, false],
  // News: only whole new items of the stored shape, and deletes of whole items.
  ['all news replaced', 'write', 'News', {}, false],
  ['all news removed', 'write', 'News', null, false],
  ['an existing item changed', 'write', `News/${OLD_NEWS}/بداية العام الدراسي/1`, 'x', false],
  [
    'an existing item replaced',
    'write',
    `News/${OLD_NEWS}/other`,
    newsRecord({ '4': OLD_NEWS }),
    false,
  ],
  [
    'a slot key not made by the database',
    'write',
    'News/mine/t',
    newsRecord({ '4': 'mine' }),
    false,
  ],
  [
    'a key field of another slot',
    'write',
    `News/${NEW_NEWS}/t`,
    newsRecord({ '4': OLD_NEWS }),
    false,
  ],
  [
    'a photo field that is no address',
    'write',
    `News/${NEW_NEWS}/t`,
    newsRecord({ '0': 'abc' }),
    false,
  ],
  ['an empty title', 'write', `News/${NEW_NEWS}/t`, newsRecord({ '1': '' }), false],
  ['a title too long', 'write', `News/${NEW_NEWS}/t`, newsRecord({ '1': 'x'.repeat(501) }), false],
  [
    'a date of another form',
    'write',
    `News/${NEW_NEWS}/t`,
    newsRecord({ '3': '2026-05-31' }),
    false,
  ],
  ['a time of the client', 'write', `News/${NEW_NEWS}/t`, newsRecord({ time: 5 }), false],
  ['an extra field', 'write', `News/${NEW_NEWS}/t`, newsRecord({ extra: 'x' }), false],
  ['a missing description', 'write', `News/${NEW_NEWS}/t`, newsRecord({ '2': undefined }), false],
  ['a number as title', 'write', `News/${NEW_NEWS}/t`, newsRecord({ '1': 7 }), false],
  // Homework: only whole copies of the stored shape, and deletes of whole copies.
  ['all homework removed', 'write', 'work', null, false],
  ["a section's homework removed", 'write', `work/${SECTION}/work`, null, false],
  ['a copy changed', 'write', `work/khalid/${OLD_WORK}/classContent`, 'x', false],
  ['a class copy changed', 'write', `work/${SECTION}/work/${OLD_WORK}/classContent`, 'x', false],
  [
    'a copy replaced',
    'write',
    `work/khalid/${OLD_WORK}`,
    teacherCopy({ key1: OLD_WORK, classContent: 'x' }),
    false,
  ],
  [
    'a class copy replaced',
    'write',
    `work/${SECTION}/work/${OLD_WORK}`,
    classCopy({ key1: OLD_WORK, classContent: 'x' }),
    false,
  ],
  [
    'a class copy without its key',
    'update',
    '/',
    filing(classCopy({ key1: undefined }), teacherCopy()),
    false,
  ],
  [
    'a class copy dated as the teacher copy',
    'update',
    '/',
    filing(classCopy({ date: '2026-10-12' }), teacherCopy()),
    false,
  ],
  [
    'a teacher copy without time',
    'update',
    '/',
    filing(classCopy(), teacherCopy({ time: undefined })),
    false,
  ],
  [
    'a teacher copy with a key of another record',
    'update',
    '/',
    filing(classCopy(), teacherCopy({ key1: OLD_WORK })),
    false,
  ],
  [
    'an empty homework text',
    'update',
    '/',
    filing(classCopy({ classContent: '' }), teacherCopy()),
    false,
  ],
  ['an extra field in a copy', 'update', '/', filing(classCopy({ mark: 1 }), teacherCopy()), false],
];

function strip(value: unknown): unknown {
  return JSON.parse(JSON.stringify(value)) as unknown;
}

describe('the database rules', () => {
  const database = targaryen.database(databaseRules(), demoTree('http://127.0.0.1:9000'));

  it.each(cases)('%s: %s %s', (_name, kind, path, payload, allowed) => {
    const result =
      kind === 'read'
        ? database.read(path, { query: payload as ReadQuery | undefined })
        : kind === 'write'
          ? database.write(path, strip(payload), undefined, NOW)
          : database.update(path, strip(payload) as object, NOW);
    expect(result.allowed).toBe(allowed);
  });
});

describe('the devserver under the rules', () => {
  let devserver: Devserver;
  beforeAll(async () => {
    devserver = await startDevserver({
      port: 0,
      dataFile: null,
      quiet: true,
      rules: databaseRules(),
    });
  });
  afterAll(() => devserver.close());

  const get = (path: string) => fetch(`${devserver.origin}/${path}`);

  it.each([
    ['the sign-in query', 'users/.json?orderBy=%22name%22&equalTo=%22ahmad%22', 200],
    ['all users', 'users/.json', 401],
    ['users ordered but not filtered', 'users/.json?orderBy=%22name%22', 401],
    ['one user record', 'users/u1.json', 401],
    ['the news', 'News.json', 200],
    ['the whole tree', '.json', 401],
    ['the whole tree with the database secret', `.json?auth=${DEVSERVER_DATABASE_SECRET}`, 200],
  ])('answers REST %s with %i', async (_name, path, status) => {
    expect((await get(path)).status).toBe(status);
  });

  it('answers the sign-in query with the one record', async () => {
    const body = (await (
      await get('users/.json?orderBy=%22name%22&equalTo=%22sara%22')
    ).json()) as object;
    expect(Object.values(body)).toEqual([expect.objectContaining({ name: 'sara' })]);
  });

  const SECRET = `?auth=${DEVSERVER_DATABASE_SECRET}`;
  const send = (method: string, path: string, auth: string, body?: unknown) =>
    fetch(`${devserver.origin}/${path}.json${auth}`, {
      method,
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  it.each([
    ['PATCH', '', { 'orvanta/Degree/g9/huda': ['a-b-1'], 'orvanta/absence/g9/huda': ['d-w'] }],
    ['PUT', 'orvanta/Degree/g9', { huda: ['a-b-1'] }],
    ['DELETE', 'orvanta/Degree/first-term', undefined],
  ])('takes a REST %s only with the database secret', async (method, path, body) => {
    await devserver.reset();
    const before = devserver.tree();
    expect((await send(method, path, '', body)).status).toBe(401);
    expect(devserver.tree()).toEqual(before);
    expect((await send(method, path, SECRET, body)).status).toBe(200);
    expect(devserver.tree()).not.toEqual(before);
  });

  it('applies every path of a PATCH, removals among them', async () => {
    await devserver.reset();
    const body = { 'orvanta/Degree/g9/huda': ['a-b-1'], 'orvanta/Degree/first-term': null };
    expect((await send('PATCH', '', SECRET, body)).status).toBe(200);
    expect(await (await send('GET', 'orvanta/Degree', SECRET)).json()).toEqual({
      g9: { huda: ['a-b-1'] },
      'second-term': { ahmad: ['الفصل الثاني-رياضيات-97', 'الفصل الثاني-علوم-90'] },
    });
  });

  it.each([
    ['a body that is not JSON', 'PUT', 'not json'],
    ['a PATCH that is no object', 'PATCH', '[1]'],
    ['a PATCH naming a key the database refuses', 'PATCH', '{"a.b": 1}'],
    ['a value holding a key the database refuses', 'PUT', '{"a#": 1}'],
  ])('refuses %s', async (_name, method, body) => {
    await devserver.reset();
    const before = devserver.tree();
    const answer = await fetch(`${devserver.origin}/x.json${SECRET}`, { method, body });
    expect(answer.status).toBe(400);
    expect(await answer.json()).toEqual({ error: expect.any(String) });
    expect(devserver.tree()).toEqual(before);
  });

  it('keeps its rules over a reset', async () => {
    await devserver.reset();
    expect((await get('users/.json')).status).toBe(401);
  });
});
