/*
 * Runs tables of reads and writes against the default rules document and checks, row by row,
 * whether each request is allowed. One devserver and one raw websocket client are started before
 * the tests and shared by them, so tests that change data depend on a reset to get the demo data
 * back. A read row goes over REST, then as a websocket listen, then straight into a rule engine
 * built on the same rules. A write row goes through the websocket client, and a refused one must
 * also leave the tree as it was. The last group sends REST requests with the database secret,
 * which get past the rules.
 */
import targaryen from 'targaryen';

import { DEVSERVER_DATABASE_SECRET, startDevserver, type Devserver } from '../devserver';
import { databaseRules } from './databaseRules';
import { demoTree } from '../devserver/demoData';
import { fromRest, fromWire } from '../devserver/query';
import { rawClient, type RawClient } from '../devserver/testUtils';

// The shipped rules on the demo school's data, through the devserver, with every request
// in the form it travels in: a read by REST (the sign-in query) and by the websocket (the
// query object as the client library sends it: an equalTo as equal start and end bounds),
// a write as the client library sends it. Every request the app makes is allowed in each
// form; listing, ranges and the other attacks are refused in each.
//
// The hosted documentation does not say whether `query.startAt` and `query.endAt` hold the
// bounds that carry an equalTo over the websocket; the devserver sets them, and the rule
// engine is asked once more with them unset, so that the rules hold either way.

const NEW_NEWS = '-OnewNews00000000001';
/**
 * The cases treat the OLD keys as records the demo data already holds and the NEW keys as free
 * slots. The refusals of changed and replaced records only test what their names say while that
 * stays true.
 */
const OLD_NEWS = '-OdemoNews0000000001';
const NEW_WORK = '-OnewWork00000000001';
const OLD_WORK = '-OdemoWork0000000001';
const SECTION = 'ثالث أ';
/**
 * The placeholder the database replaces with its own clock when it stores the write. The rules
 * take this and refuse a number chosen by the client, such as the 5 in the case below.
 */
const SERVER_TIME = { '.sv': 'timestamp' };

/**
 * A news item the rules accept. Overrides are spread last, so a case breaks exactly one field; an
 * override of undefined removes the field, because the write test passes the payload through JSON.
 * Field '4' repeats the slot key, so a case that writes to another slot must override it as well,
 * or it would be refused for two reasons at once.
 */
const newsRecord = (overrides: Record<string, unknown> = {}) => ({
  '0': 'http://127.0.0.1:9000/images/abc.png',
  '1': 'خبر جديد',
  '2': 'وصف الخبر',
  '3': '05/31/2026',
  '4': NEW_NEWS,
  time: SERVER_TIME,
  ...overrides,
});

/**
 * The copy filed under the section. Its date is written month first (10/12/2026) and it carries no
 * time, unlike the teacher's copy of the same homework, which has 2026-10-12 and a server time.
 * One refused case gives this copy the teacher's date form.
 */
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
  time: SERVER_TIME,
  ...overrides,
});

/**
 * One update that writes both copies under the same new key. The property names are whole paths
 * from the root, which is why the update cases use an empty path. A refused case spoils one copy
 * and keeps the other valid, so it also shows that the valid half is not stored alone.
 */
const filing = (klass: object, teacher: object) => ({
  [`work/${SECTION}/work/${NEW_WORK}`]: klass,
  [`work/khalid/${NEW_WORK}`]: teacher,
});

/** A read in both forms: REST parameters, and the websocket query (none for a plain read). */
interface Read {
  /**
   * The query string without its question mark, which restUrl adds; empty for a plain read.
   */
  rest: string;
  wire?: object;
}

const plain: Read = { rest: '' };
/**
 * REST values are JSON, so the name is quoted and escaped: a"b\c travels as "a\"b\\c". The result
 * is put into the URL as it stands, so names used here must not hold characters that split a query
 * string, such as & or #.
 */
const byName = (name: string): Read => ({
  rest: `orderBy="name"&equalTo=${JSON.stringify(name)}`,
  wire: { sp: name, ep: name, i: 'name' },
});

/**
 * One row of a table: title, kind, path, payload, and whether the rules must allow it. The kind
 * decides the payload's type: a query for a read, any JSON value for a write, an object of child
 * paths for an update.
 */
type Case =
  | [string, 'read', string, Read, boolean]
  | [string, 'write', string, unknown, boolean]
  | [string, 'update', string, object, boolean];

/**
 * Extract keeps only the read form of Case, so the fourth column is typed as Read and the test can
 * use its two query forms without a check.
 */
const reads: Extract<Case, [string, 'read', ...unknown[]]>[] = [
  // The app's own reads.
  ['sign-in query', 'read', 'users', byName('ahmad'), true],
  ['sign-in query for a missing name', 'read', 'users', byName('nobody'), true],
  ['sign-in query for a name with odd characters', 'read', 'users', byName('a"b\\c'), true],
  ['news feed', 'read', 'News', plain, true],
  ['results', 'read', 'orvanta/Degree', plain, true],
  ['absences', 'read', 'orvanta/absence', plain, true],
  ['daily timetable of a section', 'read', `orvanta/DailySchedule/${SECTION}`, plain, true],
  ['exam timetable of a section', 'read', `orvanta/ExamSchedule/${SECTION}`, plain, true],
  ["teachers' subjects", 'read', 'orvanta/Teacherssub', plain, true],
  ["a section's homework", 'read', `work/${SECTION}/work`, plain, true],
  ["a teacher's homework", 'read', 'work/khalid', plain, true],
  // Users: only through the sign-in query.
  ['all users', 'read', 'users', plain, false],
  [
    'users ordered but not filtered',
    'read',
    'users',
    { rest: 'orderBy="name"', wire: { i: 'name' } },
    false,
  ],
  [
    'a range of names',
    'read',
    'users',
    { rest: 'orderBy="name"&startAt="a"&endAt="z"', wire: { sp: 'a', ep: 'z', i: 'name' } },
    false,
  ],
  [
    'names from one on',
    'read',
    'users',
    { rest: 'orderBy="name"&startAt="a"', wire: { sp: 'a', i: 'name' } },
    false,
  ],
  [
    'the first names in order',
    'read',
    'users',
    { rest: 'orderBy="name"&limitToFirst=5', wire: { l: 5, vf: 'l', i: 'name' } },
    false,
  ],
  [
    'users by another field',
    'read',
    'users',
    { rest: 'orderBy="pass"&equalTo="x"', wire: { sp: 'x', ep: 'x', i: 'pass' } },
    false,
  ],
  [
    'users by key',
    'read',
    'users',
    { rest: 'orderBy="$key"&equalTo="u1"', wire: { sp: 'u1', ep: 'u1', i: '.key' } },
    false,
  ],
  [
    'users with no name (equalTo null)',
    'read',
    'users',
    { rest: 'orderBy="name"&equalTo=null', wire: { sp: null, ep: null, i: 'name' } },
    false,
  ],
  [
    'one name, keys in a range (equal values, other names)',
    'read',
    'users',
    {
      rest: 'orderBy="name"&startAt="ahmad"&endAt="ahmad"',
      wire: { sp: 'ahmad', sn: 'a', ep: 'ahmad', en: 'z', i: 'name' },
    },
    false,
  ],
  ['one user record', 'read', 'users/u1', plain, false],
  // Record paths: read as the app reads them.
  ['the whole tree', 'read', '', plain, false],
  ['all timetables at once', 'read', 'orvanta/DailySchedule', plain, false],
  ['all of orvanta', 'read', 'orvanta', plain, false],
  ['all homework at once', 'read', 'work', plain, false],
  ['read somewhere else', 'read', 'other', plain, false],
];

/**
 * The type would also admit read rows, but none belong here: the test sends every kind other than
 * 'write' as an update. A null payload, or a null under a path of an update, is a delete.
 */
const writes: Case[] = [
  // The app's own writes.
  ['publish news', 'write', `News/${NEW_NEWS}/خبر جديد`, newsRecord(), true],
  [
    'publish news without a date',
    'write',
    `News/${NEW_NEWS}/t`,
    newsRecord({ '3': undefined }),
    true,
  ],
  ['delete a news item', 'write', `News/${OLD_NEWS}`, null, true],
  ['file homework', 'update', '', filing(classCopy(), teacherCopy()), true],
  [
    'delete homework',
    'update',
    '',
    { [`work/${SECTION}/work/${OLD_WORK}`]: null, [`work/khalid/${OLD_WORK}`]: null },
    true,
  ],
  // Users and record paths are never written by a client.
  ['a new user', 'write', 'users/u9', { name: 'x', pass: 'y', userType: 1 }, false],
  ['a changed password', 'write', 'users/u1/pass', 'abc', false],
  ['a result', 'write', 'orvanta/Degree/g/ahmad', ['x-y-100'], false],
  ['an absence removed', 'write', 'orvanta/absence/first-term/ahmad', null, false],
  ['a timetable', 'write', `orvanta/DailySchedule/${SECTION}/t/${SECTION}`, ['http://x/y'], false],
  ['a subject list', 'write', 'orvanta/Teacherssub/group1/khalid', ['x-y'], false],
  ['somewhere else', 'write', 'other', 1, false],
  // News: only whole new items of the stored shape, and deletes of whole items.
  ['all news replaced', 'write', 'News', { x: 1 }, false],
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
  // Homework: only whole copies of the stored shapes, and deletes of whole copies.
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
    '',
    filing(classCopy({ key1: undefined }), teacherCopy()),
    false,
  ],
  [
    'a class copy dated as the teacher copy',
    'update',
    '',
    filing(classCopy({ date: '2026-10-12' }), teacherCopy()),
    false,
  ],
  [
    'a teacher copy without time',
    'update',
    '',
    filing(classCopy(), teacherCopy({ time: undefined })),
    false,
  ],
  [
    'a teacher copy with a key of another record',
    'update',
    '',
    filing(classCopy(), teacherCopy({ key1: OLD_WORK })),
    false,
  ],
  [
    'an empty homework text',
    'update',
    '',
    filing(classCopy({ classContent: '' }), teacherCopy()),
    false,
  ],
  ['an extra field in a copy', 'update', '', filing(classCopy({ mark: 1 }), teacherCopy()), false],
];

/**
 * Both are set in beforeAll, so they can be used inside tests and hooks but not while the tables
 * or describe blocks are being set up.
 */
let devserver: Devserver;
let client: RawClient;
// Port 0 asks the system for a free port, so the address is known only once the server has
// started, and the client has to be made after it.
beforeAll(async () => {
  devserver = await startDevserver({
    port: 0,
    dataFile: null,
    quiet: true,
    rules: databaseRules(),
  });
  client = await rawClient(devserver);
});
// The client goes first, so that the server does not shut down under an open connection.
afterAll(async () => {
  client.close();
  await devserver.close();
});

/**
 * Each segment is encoded on its own, so the slashes stay separators while the space and the
 * Arabic letters of a section name are escaped. An empty path gives /.json, the root of the tree.
 * The parameters are appended unchanged.
 */
const restUrl = (path: string, params: string) =>
  `${devserver.origin}/${path.split('/').map(encodeURIComponent).join('/')}.json${params ? `?${params}` : ''}`;

describe('reads, in both forms', () => {
  // Built while the tests are being collected, before the devserver exists, so it takes its own
  // demo tree with a fixed address. The tests only read from it, so one engine serves all rows.
  const engine = targaryen.database(databaseRules(), demoTree('http://127.0.0.1:9000'));

  it.each(reads)('%s: %s %s', async (_name, _kind, path, read, allowed) => {
    // Refused by the rules (401), or before them for want of an index (400).
    const rest = await fetch(restUrl(path, read.rest));
    // An allowed read must answer 200 exactly. A refused one may stop at either of two points, so
    // both statuses count, while a server error or an empty 200 still fails the row.
    expect(allowed ? [200] : [400, 401]).toContain(rest.status);
    const listen = await client.request('q', {
      p: `/${path}`,
      ...(read.wire ? { q: read.wire, t: 1 } : {}),
      h: '',
    });
    expect(listen.s).toBe(allowed ? 'ok' : 'permission_denied');
    // Undoes the listen with the same path and query. The client is shared, so a listen left open
    // would stay active during the later rows.
    await client.request('n', { p: `/${path}`, ...(read.wire ? { q: read.wire, t: 1 } : {}) });

    // What the rules see, as the devserver reads each form, and the equalTo of the
    // websocket without the bounds that carry it.
    const restQuery = fromRest(new URLSearchParams(read.rest))?.rules;
    const wireQuery = fromWire(read.wire)?.rules;
    const seen = [restQuery, wireQuery];
    // Compared with undefined rather than tested for truth, so that an equalTo of null is also
    // asked again without its bounds.
    if (wireQuery?.equalTo !== undefined) {
      const { startAt: _start, endAt: _end, ...unbounded } = wireQuery;
      seen.push(unbounded);
    }
    // Each form must give the verdict of the row. If the rules leaned on the bounds alone, the
    // sign-in query would pass in one form and be refused in the form without them.
    for (const query of seen) expect(engine.read(path, { query }).allowed).toBe(allowed);
  });

  // The table only proves that the query is let through. This proves that it is also applied: a
  // server that ignored the filter would return every user, and the one-element list would not
  // match.
  it('answers the sign-in query with the one record, in both forms', async () => {
    const rest = (await (await fetch(restUrl('users', byName('sara').rest))).json()) as object;
    expect(Object.values(rest)).toEqual([expect.objectContaining({ name: 'sara' })]);
    const got = await client.request('g', { p: '/users', q: byName('sara').wire });
    expect(Object.values(got.d as object)).toEqual([expect.objectContaining({ name: 'sara' })]);
  });
});

describe('writes, as the client library sends them', () => {
  // Allowed rows really change the tree. Without this, 'delete a news item' would remove the
  // record that the later 'an existing item replaced' row needs, and that row would no longer test
  // a replacement.
  afterEach(() => devserver.reset());

  it.each(writes)('%s: %s %s', async (_name, kind, path, payload, allowed) => {
    const before = devserver.tree();
    // The round trip drops fields that are undefined, so newsRecord({ '3': undefined }) is sent
    // with no '3' at all. A null survives it, which the deletes need.
    const data = JSON.parse(JSON.stringify(payload)) as unknown;
    const answer = await client.request(kind === 'write' ? 'p' : 'm', { p: `/${path}`, d: data });
    expect(answer.s).toBe(allowed ? 'ok' : 'permission_denied');
    // A refusal must store nothing, not even the valid copy of a two-path update.
    if (!allowed) expect(devserver.tree()).toEqual(before);
  });
});

describe('the school tool past the rules', () => {
  // The whole query string rather than the bare secret, so that passing '' in its place sends a
  // request with no auth parameter.
  const SECRET = `?auth=${DEVSERVER_DATABASE_SECRET}`;
  // An undefined body is left out altogether, because fetch rejects a GET that has one. The path
  // is not encoded here, so it must hold only plain characters.
  const send = (method: string, path: string, auth: string, body?: unknown) =>
    fetch(`${devserver.origin}/${path}.json${auth}`, {
      method,
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  it('reads the whole tree with the database secret', async () => {
    expect((await send('GET', '', SECRET)).status).toBe(200);
  });

  it.each([
    ['PATCH', '', { 'orvanta/Degree/g9/huda': ['a-b-1'], 'orvanta/absence/g9/huda': ['d-w'] }],
    ['PUT', 'orvanta/Degree/g9', { huda: ['a-b-1'] }],
    ['DELETE', 'orvanta/Degree/first-term', undefined],
  ])('takes a REST %s only with the database secret', async (method, path, body) => {
    // The reset has to come first, as these rows keep what the previous one wrote. The PATCH row
    // stores ['a-b-1'] at orvanta/Degree/g9/huda, and the PUT row writes the same value there;
    // without a reset it would change nothing and the last check would fail.
    await devserver.reset();
    const before = devserver.tree();
    expect((await send(method, path, '', body)).status).toBe(401);
    expect(devserver.tree()).toEqual(before);
    expect((await send(method, path, SECRET, body)).status).toBe(200);
    expect(devserver.tree()).not.toEqual(before);
  });

  // The keys of the body are paths, each applied by itself: g9 is added, first-term is removed by
  // its null, and second-term stays although the body does not name it. A PATCH that replaced
  // Degree as a whole would lose it.
  it('applies every path of a PATCH, removals among them', async () => {
    await devserver.reset();
    const body = { 'orvanta/Degree/g9/huda': ['a-b-1'], 'orvanta/Degree/first-term': null };
    expect((await send('PATCH', '', SECRET, body)).status).toBe(200);
    expect(await (await send('GET', 'orvanta/Degree', SECRET)).json()).toEqual({
      g9: { huda: ['a-b-1'] },
      'second-term': { ahmad: ['الفصل الثاني-رياضيات-97', 'الفصل الثاني-علوم-90'] },
    });
  });

  // These bodies are raw text and bypass send, whose JSON.stringify would turn 'not json' into a
  // valid JSON string. The secret is included so that the 400 comes from the body and not from
  // missing rights.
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

  // A reset may restore the data only. If it dropped the rules too, this plain read of all users
  // would answer 200, and the cases running after a reset would be checked against nothing.
  it('keeps its rules over a reset', async () => {
    await devserver.reset();
    expect((await fetch(restUrl('users', ''))).status).toBe(401);
  });
});
