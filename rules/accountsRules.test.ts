/*
 * Puts tables of requests to Firebase database rules and compares each answer, allowed or refused,
 * with the expected one. Before the tests, one devserver starts and each named user signs in once;
 * the token, rule engine and database client of each are kept in `callers`, which the tests look
 * up by name. The first suite sends its rows through the engine and the live server, whose data is
 * put back before each row. The later suites ask the engine alone or compare rule texts, though
 * the move to accounts still needs the tokens from that shared sign-in.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  initializeAuth,
  inMemoryPersistence,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
} from 'firebase/auth';
import {
  equalTo,
  get,
  getDatabase,
  orderByChild,
  query,
  ref,
  set,
  update,
  type Database,
} from 'firebase/database';
import targaryen, { type ReadQuery, type RuleDatabase } from 'targaryen';

import { accountEmail } from '@/services/accountLayout';
import { demoSettings } from '@/services/demoSettings';

import { databaseRules, transitionRules } from './databaseRules';
import { withRecordIndex } from './recordIndex';
import { startDevserver, type Devserver } from '../devserver';
import { demoAccounts, demoTree } from '../devserver/demoData';

// The rules of a deployment with accounts (database.rules.accounts.json) on the demo
// school's data, for every request the app makes and every attack on the default rules
// that the accounts are there to refuse. Each row is asked three ways: of the rule engine
// itself, as the hosted database evaluates both of its wire forms; over REST, with the
// caller's ID token in `auth`, as https://firebase.google.com/docs/database/rest/auth
// describes; and over the websocket, by the database client library signed in through the
// authentication client, as the app sends it. Writes travel over the websocket only: the
// app makes none over REST, and the devserver takes REST writes from its secret alone.
//
// The attacks are asked of the default rules too, as an anonymous client: there they pass,
// which is what the default deployment cannot help.

const ORIGIN = 'http://127.0.0.1:9000';
const NEWS_KEYS = ['-OdemoNews0000000001', '-OdemoNews0000000002', '-OdemoNews0000000003'];
/**
 * The rows that delete or alter existing homework name this key; NEW_WORK is the key under which
 * `filing` adds some.
 */
const WORK = '-OdemoWork0000000001';
const NEW_NEWS = '-OnewNews00000000001';
// Keys sort by their characters: this one comes after every key the database has made.
const TOP_NEWS = '-zzzzzzzzzzzzzzzzzzz';
const NEW_WORK = '-OnewWork00000000001';
const A3 = 'ثالث أ';
const B3 = 'ثالث ب';
const A4 = 'رابع أ';

/**
 * `anyone` is the caller who never signs in; the rest are the sign-in names of demo accounts. A
 * name added here must also join the list in beforeAll, or `caller` throws when a row uses it.
 */
type Who = 'anyone' | 'ahmad' | 'sara' | 'huda' | 'khalid' | 'mona' | 'news';
/**
 * The three forms are told apart by which key is present, not by its value, so a write of null
 * still counts as a write and deletes the path. The keys of an update are paths from the root of
 * the database, and the server takes or refuses all of them together.
 */
type Request =
  | { read: string; where?: { child: string; equals: string } }
  | { write: string; value: unknown }
  | { update: Record<string, unknown> };
/**
 * In order: the test's name, who asks, what is asked, and whether it must be allowed. The first
 * two fill the two %s of the test titles.
 */
type Row = [string, Who, Request, boolean];

/**
 * The database's placeholder for its own clock. The websocket sends it as it stands, for the
 * server to fill in; the engine gets a number in its place, through `atTime`.
 */
const TIME = { '.sv': 'timestamp' };

/**
 * One update entry for one news item. The key and the title each appear twice, in the path and in
 * the value (fields 4 and 1), so a change to either must reach both. The title is a path segment
 * here, so it cannot hold a slash or another character that database keys forbid.
 */
const newsItem = (key: string, title: string, description = 'وصف الخبر') => ({
  [`News/${key}/${title}`]: {
    '0': `${ORIGIN}/images/demo-news-1.png`,
    '1': title,
    '2': description,
    '4': key,
    time: TIME,
  },
});

/**
 * One piece of homework is stored twice under the same key, in the section's list and in the
 * teacher's, and both copies go in one update so that neither is filed alone. The copies differ:
 * the section's date reads 10/12/2026 and the teacher's 2026-10-12, and only the teacher's carries
 * a time. `overrides` are spread last and touch the section's copy alone: with { levelName: B3 }
 * and section A3, the path says A3 while the record says B3.
 */
const filing = (section: string, teacher: string, overrides: Record<string, unknown> = {}) => ({
  [`work/${section}/work/${NEW_WORK}`]: {
    teacherName: teacher,
    className: 'رياضيات',
    levelName: section,
    classContent: 'حل التمارين',
    date: '10/12/2026',
    key1: NEW_WORK,
    ...overrides,
  },
  [`work/${teacher}/${NEW_WORK}`]: {
    teacherName: teacher,
    className: 'رياضيات',
    classContent: 'حل التمارين',
    date: '2026-10-12',
    levelName: section,
    key1: NEW_WORK,
    time: TIME,
  },
});

/**
 * Null removes a path, so this takes away both copies that `filing` makes, in one update.
 */
const deleting = (section: string, teacher: string, key: string) => ({
  [`work/${section}/work/${key}`]: null,
  [`work/${teacher}/${key}`]: null,
});

/**
 * The fields are read one at a time because a user may not read the whole record: the rows below
 * expect both users/u1 and users/u1/pass to be refused to its own user.
 */
const ownFields = (uid: string) =>
  ['name', 'userType', 'txtclass', 'userImage'].map((field) => `users/${uid}/${field}`);

/** The app's own requests with accounts on, each by the user it is made for. */
const APP_REQUESTS: Row[] = [
  ...ownFields('u1').map((path): Row => [`a student's own ${path}`, 'ahmad', { read: path }, true]),
  ...ownFields('u4').map((path): Row => [
    `a teacher's own ${path}`,
    'khalid',
    { read: path },
    true,
  ]),
  ['the news, for a visitor', 'anyone', { read: 'News' }, true],
  ['the news, for a student', 'ahmad', { read: 'News' }, true],
  ['the results index', 'ahmad', { read: 'orvanta/groups/Degree' }, true],
  ['the absences index', 'ahmad', { read: 'orvanta/groups/absence' }, true],
  ['own results of a group', 'ahmad', { read: 'orvanta/Degree/first-term/ahmad' }, true],
  ['own results where a group has none', 'huda', { read: 'orvanta/Degree/first-term/huda' }, true],
  ['own absences of a group', 'sara', { read: 'orvanta/absence/first-term/sara' }, true],
  ["the section's daily timetable", 'ahmad', { read: `orvanta/DailySchedule/${A3}` }, true],
  ["the section's exam timetable", 'sara', { read: `orvanta/ExamSchedule/${B3}` }, true],
  ["the section's homework", 'ahmad', { read: `work/${A3}/work` }, true],
  ['the subject lists index', 'khalid', { read: 'orvanta/groups/Teacherssub' }, true],
  ['own subject list of a group', 'mona', { read: 'orvanta/Teacherssub/group2/mona' }, true],
  ["a teacher's own homework", 'khalid', { read: 'work/khalid' }, true],
  ['file homework for a taught section', 'khalid', { update: filing(A3, 'khalid') }, true],
  ['file homework in the later list', 'mona', { update: filing(B3, 'mona') }, true],
  ['delete own homework', 'khalid', { update: deleting(A3, 'khalid', WORK) }, true],
  ['publish news', 'news', { update: newsItem(NEW_NEWS, 'خبر جديد') }, true],
  ['delete a news item', 'news', { write: `News/${NEWS_KEYS[0]}`, value: null }, true],
];

/**
 * Three paths set to null in one update: either all three items go or none does.
 */
const allNews = Object.fromEntries(NEWS_KEYS.map((key) => [`News/${key}`, null]));
/**
 * Merges 300 one-item updates into a single one. The padded index keeps the keys apart and 20
 * characters long, as the other news keys are: index 7 gives -OfloodNews000000007. The
 * descriptions alone come to 300 × 20,000 = 6,000,000 letters, at two bytes each in UTF-8.
 */
const manyItems = Object.assign(
  {},
  ...Array.from({ length: 300 }, (_, index) =>
    newsItem(`-OfloodNews${String(index).padStart(9, '0')}`, `خبر ${index}`, 'ن'.repeat(20000)),
  ),
) as Record<string, unknown>;

/** The attacks on the default rules, made by anyone who holds the app's public settings. */
const ATTACKS: [string, Request][] = [
  ['publish a fake news item above every real one', { update: newsItem(TOP_NEWS, 'خبر مزيف') }],
  ['delete every news item in one write', { update: allNews }],
  ['file homework as khalid in a class he does not teach', { update: filing(A4, 'khalid') }],
  ["delete that class's homework", { update: deleting(A3, 'khalid', WORK) }],
  ['write 300 items of 20,000 characters', { update: manyItems }],
  ['collect the names in the results', { read: 'orvanta/Degree' }],
  ['collect the names in the absences', { read: 'orvanta/absence' }],
  ["collect the teachers' names in the subject lists", { read: 'orvanta/Teacherssub' }],
  [
    "get a user's digest from the sign-in query",
    { read: 'users', where: { child: 'name', equals: 'ahmad' } },
  ],
];

/** What signed-in users may not do with accounts on. */
const SIGNED_IN_ATTACKS: Row[] = [
  [
    "a student reads another student's results",
    'ahmad',
    { read: 'orvanta/Degree/first-term/sara' },
    false,
  ],
  ['a student lists a results group', 'ahmad', { read: 'orvanta/Degree/first-term' }, false],
  ['a student lists the results', 'ahmad', { read: 'orvanta/Degree' }, false],
  ['a student lists the absences', 'ahmad', { read: 'orvanta/absence' }, false],
  ['a student reads own whole record, digest and all', 'ahmad', { read: 'users/u1' }, false],
  ['a student reads own digest', 'ahmad', { read: 'users/u1/pass' }, false],
  ["a student reads another user's name", 'ahmad', { read: 'users/u2/name' }, false],
  [
    'a student asks the sign-in query',
    'ahmad',
    { read: 'users', where: { child: 'name', equals: 'sara' } },
    false,
  ],
  ['a student lists the users', 'ahmad', { read: 'users' }, false],
  [
    "a student reads another section's timetable",
    'ahmad',
    { read: `orvanta/DailySchedule/${B3}` },
    false,
  ],
  ["a student lists every section's timetables", 'ahmad', { read: 'orvanta/DailySchedule' }, false],
  ["a student reads another section's homework", 'ahmad', { read: `work/${B3}/work` }, false],
  ["a student reads a teacher's homework", 'ahmad', { read: 'work/khalid' }, false],
  ['a student reads the sections the teachers teach', 'ahmad', { read: 'orvanta/teaching' }, false],
  [
    'a student reads the subject lists',
    'ahmad',
    { read: 'orvanta/Teacherssub/group1/khalid' },
    false,
  ],
  ['a student publishes news', 'ahmad', { update: newsItem(NEW_NEWS, 'خبر') }, false],
  ['a student deletes a news item', 'ahmad', { write: `News/${NEWS_KEYS[0]}`, value: null }, false],
  ['a student files homework as khalid', 'ahmad', { update: filing(A3, 'khalid') }, false],
  [
    "a student deletes the section's homework",
    'ahmad',
    { update: deleting(A3, 'khalid', WORK) },
    false,
  ],
  ['a teacher files for a section not taught', 'khalid', { update: filing(A4, 'khalid') }, false],
  [
    'a teacher files a class copy as another teacher',
    'khalid',
    {
      update: {
        [`work/${A3}/work/${NEW_WORK}`]: filing(A3, 'mona')[`work/${A3}/work/${NEW_WORK}`],
      },
    },
    false,
  ],
  [
    'a teacher files a teacher copy under another name',
    'khalid',
    { update: { [`work/mona/${NEW_WORK}`]: filing(A3, 'mona')[`work/mona/${NEW_WORK}`] } },
    false,
  ],
  [
    'a teacher files a class copy for another section than its path',
    'khalid',
    { update: filing(A3, 'khalid', { levelName: B3 }) },
    false,
  ],
  [
    "a teacher deletes another teacher's homework",
    'mona',
    { update: deleting(A3, 'khalid', WORK) },
    false,
  ],
  [
    "a teacher deletes a section's whole homework",
    'khalid',
    { write: `work/${A3}/work`, value: null },
    false,
  ],
  [
    'a teacher alters a filed copy',
    'khalid',
    { write: `work/khalid/${WORK}/classContent`, value: 'x' },
    false,
  ],
  ["a teacher reads another teacher's homework", 'mona', { read: 'work/khalid' }, false],
  [
    "a teacher reads another teacher's subject list",
    'mona',
    { read: 'orvanta/Teacherssub/group1/khalid' },
    false,
  ],
  ["a teacher reads a section's homework", 'khalid', { read: `work/${A3}/work` }, false],
  ['a teacher publishes news', 'khalid', { update: newsItem(NEW_NEWS, 'خبر') }, false],
  ['the news account files homework', 'news', { update: filing(A3, 'news') }, false],
  ['the news account reads results', 'news', { read: 'orvanta/Degree/first-term/ahmad' }, false],
  [
    'the news account alters an item',
    'news',
    { write: `News/${NEWS_KEYS[0]}/بداية العام الدراسي/1`, value: 'x' },
    false,
  ],
  ['a visitor reads the results index', 'anyone', { read: 'orvanta/groups/Degree' }, false],
  [
    "a visitor reads a student's results",
    'anyone',
    { read: 'orvanta/Degree/first-term/ahmad' },
    false,
  ],
  ['a visitor reads the timetables', 'anyone', { read: `orvanta/DailySchedule/${A3}` }, false],
];

/**
 * The requests in ATTACKS carry no expected answer of their own, as it depends on the rules: here
 * each must be refused to a client that is not signed in, and under the default rules the same
 * list must pass.
 */
const ROWS: Row[] = [
  ...APP_REQUESTS,
  ...ATTACKS.map(([name, request]): Row => [name, 'anyone', request, false]),
  ...SIGNED_IN_ATTACKS,
];

/**
 * One user's identity in the three shapes the three questions need: the token for REST, the engine
 * for the rules alone and the database client for the websocket. They must stand for the same
 * user, or the answers could not be compared.
 */
interface Caller {
  /**
   * Null for `anyone` alone; REST then sends no `auth` parameter.
   */
  idToken: string | null;
  engine: RuleDatabase;
  db: Database;
}

/**
 * The demo data with the record index added, as the suites whose rules know accounts use it; the
 * default rules are asked on the plain demo tree. ORIGIN is only text inside the records: requests
 * go to the address the devserver reports.
 */
const tree = () => withRecordIndex(demoTree(ORIGIN));
const strip = (value: unknown) => JSON.parse(JSON.stringify(value)) as unknown;

/** Server time placeholders as the engine takes a write made at `now`. */
function atTime(value: unknown, now: number): unknown {
  // The reviver meets inner values before outer ones and swaps a whole { '.sv': … } object for the
  // number. The null check comes before `in`, which would throw on null, and nulls must come
  // through unchanged because they are the deletions.
  return JSON.parse(JSON.stringify(value), (_key, child: unknown) =>
    child !== null && typeof child === 'object' && '.sv' in child ? now : child,
  ) as unknown;
}

/**
 * Asks the rules in this process, with no server or network. One `now` serves both the filled-in
 * timestamps and the rules' own clock, so a rule that compares the two sees equal numbers. Only
 * the verdict is used.
 */
function askEngine(engine: RuleDatabase, request: Request): boolean {
  const now = Date.now();
  if ('read' in request) {
    const where: ReadQuery | undefined = request.where && {
      orderByChild: request.where.child,
      equalTo: request.where.equals,
    };
    return engine.read(request.read, { now, query: where }).allowed;
  }
  if ('write' in request) {
    return engine.write(request.write, atTime(request.value, now), undefined, now).allowed;
  }
  // The update is applied at the root because its keys are full paths, as they are for the
  // websocket's update.
  return engine.update('/', strip(atTime(request.update, now)) as object, now).allowed;
}

let devserver: Devserver;
/**
 * Filled by beforeAll, so it is empty while Jest collects the tests: `caller` may be used inside a
 * test, not in the body of a describe.
 */
const callers = new Map<Who, Caller>();
/**
 * Kept for afterAll, which signs out every session and deletes every app.
 */
const apps: FirebaseApp[] = [];
const sessions: Auth[] = [];

/**
 * A token is three base64url parts joined by dots, and the claims are the JSON in the middle one,
 * index 1. The signature is not checked here: the token has just come from the devserver, and the
 * claims only tell the engine who is asking.
 */
function claimsOf(idToken: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(idToken.split('.')[1], 'base64url').toString()) as Record<
    string,
    unknown
  >;
}

// The order matters: the server must be up before its addresses can be read, and a user must be
// signed in before there is a token to take the claims from.
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the clients take their addresses from the returned
  // object. The rules are the same as those given to the engine below; with different ones the
  // answers would differ for no fault of a row.
  devserver = await startDevserver({
    port: 0,
    dataFile: null,
    quiet: true,
    rules: databaseRules(true),
    accounts: true,
  });
  const base = targaryen.database(databaseRules(true), tree());
  const who: Who[] = ['anyone', 'ahmad', 'sara', 'huda', 'khalid', 'mona', 'news'];
  // Each caller gets an app with a name of its own, since an app holds one signed-in user and one
  // database connection; a shared app would make every request come from the last user to sign in.
  for (const name of who) {
    const app = initializeApp(
      { ...demoSettings.database, databaseURL: devserver.databaseURL },
      `rules-${name}`,
    );
    // Noted before the sign-in, so that afterAll still deletes the app if the sign-in fails.
    apps.push(app);
    let idToken: string | null = null;
    let engine = base;
    if (name !== 'anyone') {
      const auth = initializeAuth(app, { persistence: inMemoryPersistence });
      // Must come before the first request of this Auth, which would otherwise go to the hosted
      // service.
      connectAuthEmulator(auth, devserver.origin, { disableWarnings: true });
      sessions.push(auth);
      const account = demoAccounts.find((demo) => demo.name === name);
      const { user } = await signInWithEmailAndPassword(
        auth,
        accountEmail(name),
        account?.password ?? '',
      );
      idToken = await user.getIdToken();
      const claims = claimsOf(idToken);
      // The engine is given the claims of the real token, with `sub` as the uid, so it judges the
      // same user as the devserver does. `base` itself stays without a user, for `anyone`.
      engine = base.as({ uid: claims.sub, provider: 'password', token: claims });
    }
    // The database client takes its user from the Auth of the same app. `anyone` has none
    // initialized, so its requests go out unauthenticated.
    callers.set(name, { idToken, engine, db: getDatabase(app) });
  }
});
afterAll(async () => {
  // Signed out first: a deleted app's session would keep its token's refresh timer.
  await Promise.all(sessions.map((auth) => signOut(auth)));
  // Deleting an app also closes its database connection, so no client is left trying to reconnect
  // when the server closes after it.
  await Promise.all(apps.map((app) => deleteApp(app)));
  await devserver.close();
});

/**
 * Throws for an unknown name instead of returning nothing, so a row with a missing caller fails
 * under its own name and cannot pass as a refusal.
 */
const caller = (who: Who) => {
  const found = callers.get(who);
  if (!found) throw new Error(`no caller ${who}`);
  return found;
};

/**
 * True for a 200 and false for a refusal; any other answer throws, so a broken request or a server
 * error is not mistaken for the rules saying no. A permitted path that holds nothing also counts
 * as allowed, since only the status is looked at.
 */
async function askRest(who: Who, request: Request): Promise<boolean> {
  if (!('read' in request)) throw new Error('REST reads only');
  const params = new URLSearchParams();
  const { idToken } = caller(who);
  if (idToken !== null) params.set('auth', idToken);
  if (request.where) {
    // REST wants these two as JSON, quotes included: name is sent as "name", and without the
    // quotes the query would be malformed.
    params.set('orderBy', JSON.stringify(request.where.child));
    params.set('equalTo', JSON.stringify(request.where.equals));
  }
  // Encoded segment by segment so that the slashes stay separators while the Arabic letters and
  // spaces of the section names are escaped.
  const path = request.read.split('/').map(encodeURIComponent).join('/');
  const answer = await fetch(`${devserver.origin}/${path}.json?${params}`);
  if (answer.status === 200) return true;
  const text = await answer.text();
  // A query is refused before the rules are asked when they define no index for it.
  if (answer.status === 401 || (answer.status === 400 && /Index not defined/.test(text))) {
    return false;
  }
  throw new Error(`REST answered ${answer.status}: ${text}`);
}

/**
 * Sends the request through the caller's own client and waits for the server's verdict: success is
 * true, a permission error is false, and any other error is thrown on. The console is silenced
 * only after sending, which loses nothing: the verdict cannot arrive before this function first
 * awaits.
 */
async function askSocket(who: Who, request: Request): Promise<boolean> {
  const { db } = caller(who);
  const sent =
    'read' in request
      ? get(
          request.where
            ? query(
                ref(db, request.read),
                orderByChild(request.where.child),
                equalTo(request.where.equals),
              )
            : ref(db, request.read),
        )
      : 'write' in request
        ? set(ref(db, request.write), request.value)
        : update(ref(db), request.update);
  // The client library warns of each refused write on the console.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  try {
    await sent;
    return true;
  } catch (error) {
    // The dot matches an underscore as well as a space, so both PERMISSION_DENIED and Permission
    // denied count as a refusal.
    if (/permission.denied/i.test(String(error))) return false;
    throw error;
  } finally {
    // The warnings were swallowed, so each is checked here: one about anything but a refused write
    // fails the test instead of vanishing.
    for (const words of warn.mock.calls)
      expect(words.join(' ')).toMatch(/failed: permission_denied/);
    warn.mockRestore();
  }
}

describe('with accounts on', () => {
  // A permitted row really changes the server's data, such as the one that deletes a news item, so
  // each row starts from the full tree and does not depend on those before it.
  beforeEach(() => devserver.reset(tree()));

  test.each(ROWS)('%s (as %s)', async (_name, who, request, allowed) => {
    expect(askEngine(caller(who).engine, request)).toBe(allowed);
    // Writes skip this question, as `askRest` throws on them.
    if ('read' in request) expect(await askRest(who, request)).toBe(allowed);
    expect(await askSocket(who, request)).toBe(allowed);
  });
});

describe('the same attacks under the default rules, as anyone', () => {
  // Needs neither the devserver nor a signed-in user, so it can be built while the tests are
  // collected.
  const engine = targaryen.database(databaseRules(), demoTree(ORIGIN));

  test.each(ATTACKS)('%s passes', (_name, request) => {
    expect(askEngine(engine, request)).toBe(true);
  });
});

/** The default app's requests, made by an anonymous client. */
const DEFAULT_APP_REQUESTS: [string, Request][] = [
  ['the sign-in query', { read: 'users', where: { child: 'name', equals: 'ahmad' } }],
  ['the news', { read: 'News' }],
  ['the results tree', { read: 'orvanta/Degree' }],
  ['the absences tree', { read: 'orvanta/absence' }],
  ["the teachers' subject lists", { read: 'orvanta/Teacherssub' }],
  ["a section's daily timetable", { read: `orvanta/DailySchedule/${A3}` }],
  ["a section's homework", { read: `work/${A3}/work` }],
  ["a teacher's homework", { read: 'work/khalid' }],
  ['publish news', { update: newsItem(NEW_NEWS, 'خبر جديد') }],
  ['file homework', { update: filing(A3, 'khalid') }],
  ['delete homework', { update: deleting(A3, 'khalid', WORK) }],
];

describe('the rules of the move to accounts', () => {
  // These rules must serve both apps at once, so this one engine answers the requests of the app
  // without accounts as it stands and, through `as`, those of signed-in users.
  const engine = targaryen.database(transitionRules(), tree());
  // Works out the user's engine when a test runs, because the tokens do not exist yet when this
  // describe is read. For `anyone` it is the plain engine.
  const as = (who: Who) => {
    const token = caller(who).idToken;
    if (token === null) return engine;
    const claims = claimsOf(token);
    return engine.as({ uid: claims.sub, provider: 'password', token: claims });
  };

  test.each(DEFAULT_APP_REQUESTS)('let the app without accounts make %s', (_name, request) => {
    expect(askEngine(engine, request)).toBe(true);
  });

  test.each(APP_REQUESTS)('let the app with accounts make %s (as %s)', (_name, who, request) => {
    expect(askEngine(as(who), request)).toBe(true);
  });

  // The anonymous sign-in query on users is allowed above, yet reading one field by its path is
  // not: permission for the query must not open the records to direct reads.
  test("give no one another user's record fields", () => {
    expect(askEngine(as('ahmad'), { read: 'users/u2/name' })).toBe(false);
    expect(askEngine(engine, { read: 'users/u1/name' })).toBe(false);
  });
});

describe('the stored shapes', () => {
  /** Every `.validate` under `node`, by its path in the rules. */
  function validations(node: unknown, at = ''): [string, string][] {
    // Strings and other leaves end the walk with nothing, so rules such as .read add no pairs.
    if (node === null || typeof node !== 'object') return [];
    // Pairs each rule with the path of the node it stands on: { News: { $key: { '.validate': 'x' }
    // } } gives [['/News/$key', 'x']]. A node's own rule and those of its children are both
    // collected.
    return Object.entries(node).flatMap(([key, child]): [string, string][] =>
      key === '.validate' ? [[at, String(child)]] : validations(child, `${at}/${key}`),
    );
  }

  test.each(['News', 'work'])('of %s are checked as the default rules check them', (path) => {
    const accounts = new Map(validations((databaseRules(true) as { rules: object }).rules));
    for (const [at, rule] of validations((databaseRules() as { rules: object }).rules)) {
      if (!at.startsWith(`/${path}`)) continue;
      // The accounts rule at the same path must begin with the default rule's exact text and may
      // go on after it, so even a change of spacing in one of them fails here. A path with no
      // accounts rule gives undefined and fails too. The path is compared along with the result
      // only so that a failure shows which rule differs.
      expect([at, accounts.get(at)?.startsWith(rule)]).toEqual([at, true]);
    }
  });
});
