/*
 * Runs the devserver and reads its database over plain HTTP, checking the status, the headers and
 * the JSON that a client would see. Most tests share one server holding a small `users` fixture,
 * which is put back after each test together with any fault that was set. The demo data tests
 * start a second server without a fixture, so that it fills itself. Direct calls such as `write`,
 * `setRules` and `setFaults` prepare a state, and `fetch` then observes it.
 */
import { createHash } from 'node:crypto';

import { demoAccounts, startDevserver, type Devserver } from './index';

/**
 * Each record sets a trap for the name filter: a and b differ only in case, c and d share a name,
 * e and f hold characters that JSON must escape, g is not ASCII, and h is a number where the
 * others are strings.
 */
const users = {
  a: { name: 'Ali' },
  b: { name: 'ali' },
  c: { name: 'twin', n: 1 },
  d: { name: 'twin', n: 2 },
  e: { name: 'q"uote' },
  f: { name: 'back\\slash' },
  g: { name: 'أحمد' },
  h: { name: 1 },
};

let devserver: Devserver;
beforeAll(async () => {
  devserver = await startDevserver({
    port: 0,
    dataFile: null,
    quiet: true,
    fixture: { users },
    origins: ['http://localhost:8081'],
  });
});
afterAll(() => devserver.close());
afterEach(() => devserver.reset({ users }));

// The query as the app sends it: JSON values, percent-encoded, and the namespace key.
const usersQueryPath = (name: unknown) =>
  `/users/.json?orderBy=${encodeURIComponent('"name"')}&equalTo=${encodeURIComponent(JSON.stringify(name))}&ns=quillstone`;
/**
 * Kept apart from the path because the rules test joins the path to the origin itself.
 */
const usersQuery = (name: unknown) => devserver.origin + usersQueryPath(name);

describe('filtered users query', () => {
  test.each([
    ['Ali', ['a']],
    ['ali', ['b']],
    ['ALI', []],
    ['twin', ['c', 'd']],
    ['q"uote', ['e']],
    ['back\\slash', ['f']],
    ['أحمد', ['g']],
    ['1', []],
    [1, ['h']],
    ['', []],
  ])('equalTo %j answers the records %j', async (name, keys) => {
    // The name travels as JSON, so its type survives: '1' is sent as "1" in quotes and finds
    // nothing, while the number 1 finds h.
    const answer = await fetch(usersQuery(name));
    expect(answer.status).toBe(200);
    const body = (await answer.json()) as Record<string, unknown>;
    // Comparing the key lists also checks their order, which `toEqual` on two objects would
    // ignore: the twins have equal names, so their keys put c before d.
    expect(Object.keys(body)).toEqual(keys);
    for (const key of keys) expect(body[key]).toEqual(users[key as keyof typeof users]);
  });

  // A filtered read of nothing gives an empty object, whereas a plain read of a missing path gives
  // null.
  test('a filter on a missing path answers an empty object', async () => {
    const answer = await fetch(`${devserver.origin}/nobody/.json?orderBy="name"&equalTo="x"`);
    expect(await answer.json()).toEqual({});
  });

  // `Ali` without quotes is not JSON, and `startAfter` is turned down by name. Ignoring an unknown
  // filter instead would answer with more records than were asked for.
  test.each([
    ['equalTo without orderBy', '/users/.json?equalTo=%22Ali%22'],
    ['equalTo that is not JSON', '/users/.json?orderBy=%22name%22&equalTo=Ali'],
    ['a filter the devserver does not apply', '/users/.json?orderBy=%22name%22&startAfter=1'],
  ])('%s is refused with 400', async (_, query) => {
    const answer = await fetch(devserver.origin + query);
    expect(answer.status).toBe(400);
    expect(await answer.json()).toEqual({ error: expect.any(String) });
  });
});

describe('plain reads', () => {
  // The slash before `.json` is optional, and a missing record is null rather than an error.
  test.each([
    ['/users/a.json', { name: 'Ali' }],
    ['/users/a/name.json', 'Ali'],
    ['/users/g/.json', { name: 'أحمد' }],
    [`/users/${encodeURIComponent('missing one')}.json`, null],
    ['/.json', { users }],
  ])('%s', async (path, value) => {
    const answer = await fetch(devserver.origin + path);
    expect(await answer.json()).toEqual(value);
  });

  // As the hosted database answers: a node keyed 0, 1, … (more than half of the places
  // filled) is a list, null in its gaps; any other key keeps it an object.
  test.each([
    [
      ['a', 'b'],
      ['a', 'b'],
    ],
    [{ '0': 'a', '2': 'c' }, ['a', null, 'c']],
    [
      { '0': 'a', '5': 'f' },
      { '0': 'a', '5': 'f' },
    ],
    [
      { '0': 'a', x: 'b' },
      { '0': 'a', x: 'b' },
    ],
    [{ '01': 'a' }, { '01': 'a' }],
    [{ '0': { '0': 'deep' } }, [['deep']]],
  ])('%j is read back as %j', async (stored, served) => {
    // Keys 0 and 2 fill two of three places, so the node becomes a list with one null; keys 0 and
    // 5 fill two of six and stay an object. `01` is not the usual spelling of a number, so it
    // counts as an ordinary key.
    await devserver.write('lists/one', stored);
    expect(await (await fetch(`${devserver.origin}/lists/one.json`)).json()).toEqual(served);
  });

  test('a server-side write is read back at once', async () => {
    await devserver.write('users/z', { name: 'Zaid' });
    // Reading through the filter shows that a new record is found by queries as well, not just by
    // its own path.
    expect(await (await fetch(usersQuery('Zaid'))).json()).toEqual({ z: { name: 'Zaid' } });
  });
});

describe('bad requests are refused with 400 and a JSON error', () => {
  // The escaped dot, bracket and control character become forbidden only once decoded, so keys
  // have to be checked after decoding. `%E0%A4%A` breaks off inside its last escape and cannot be
  // decoded at all.
  test.each([
    ['a malformed % escape', '/users/%E0%A4%A.json'],
    ['a lone %', '/users/%.json'],
    ['an escaped dot in a key', '/users/a%2Eb.json'],
    ['a $ in a key', '/users/a$b.json'],
    ['an escaped [ in a key', '/users/%5B0%5D.json'],
    ['an escaped control character', '/users/a%01.json'],
    ['an unsupported parameter', '/users/.json?shallow=true'],
    ['an unsupported output format', '/users/.json?print=pretty'],
    ['an orderBy path with a dot', '/users/.json?orderBy=%22a.b%22&equalTo=1'],
  ])('%s', async (_, path) => {
    const answer = await fetch(devserver.origin + path);
    expect(answer.status).toBe(400);
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await answer.json()).toEqual({ error: expect.any(String) });
  });
});

describe('names of object internals are ordinary keys', () => {
  // JSON.parse keeps `__proto__` an own key, as a client's message carries it.
  const odd = '{"constructor": {"name": "c"}, "__proto__": {"name": "p"}, "toString": "x"}';
  // The tree is built from JSON text because `__proto__` written in an object literal would set
  // the prototype instead of adding a key.
  beforeEach(() =>
    devserver.reset(JSON.parse(`{"users": ${JSON.stringify(users)}, "odd": ${odd}}`)),
  );

  // A plain property lookup would find these names on every object through its prototype, so a
  // missing key must be told from an inherited one.
  test.each([
    '/constructor.json',
    '/__proto__.json',
    '/users/toString.json',
    '/users/a/__proto__.json',
  ])('%s is missing, not an internal of the tree', async (path) => {
    const answer = await fetch(devserver.origin + path);
    expect(answer.status).toBe(200);
    expect(await answer.json()).toBeNull();
  });

  test('they are stored and read back like any key', async () => {
    expect(await (await fetch(`${devserver.origin}/odd/constructor/name.json`)).json()).toBe('c');
    expect(await (await fetch(`${devserver.origin}/odd/__proto__.json`)).json()).toEqual({
      name: 'p',
    });
    // The raw text is compared, which pins the order of the keys and shows that `__proto__` was
    // sent as a key of its own.
    expect(await (await fetch(`${devserver.origin}/odd.json`)).text()).toBe(
      JSON.stringify(JSON.parse(odd)),
    );
    // Of the three children only `__proto__` has the name "p"; `toString` holds a string and so
    // has no `name` to match.
    const byName = await fetch(`${devserver.origin}/odd.json?orderBy=%22name%22&equalTo=%22p%22`);
    expect(await byName.text()).toBe('{"__proto__":{"name":"p"}}');
  });
});

test.each([
  ['the users query that the rules allow', usersQueryPath('Ali'), 200],
  ['the whole users list', '/users/.json', 401],
  ['the root', '/.json', 401],
])('under rules, %s answers %i', async (_, path, status) => {
  // Read access is granted only under `users`, and only to a query ordered by name with an
  // equalTo. The plain list carries no query and the root has no read rule, so both are denied.
  devserver.setRules({
    rules: {
      users: {
        '.read': "query.orderByChild === 'name' && query.equalTo != null",
        '.indexOn': 'name',
      },
    },
  });
  const answer = await fetch(devserver.origin + path);
  expect(answer.status).toBe(status);
  if (status === 401) expect(await answer.json()).toEqual({ error: 'Permission denied' });
});

describe('faults', () => {
  test('status500 answers 500 until reset', async () => {
    devserver.setFaults({ rest: 'status500' });
    expect((await fetch(usersQuery('Ali'))).status).toBe(500);
    // The fault outlasts single requests, and this explicit reset is what ends it.
    await devserver.reset({ users });
    expect((await fetch(usersQuery('Ali'))).status).toBe(200);
  });

  // With status 200, a client that checks only the status goes on to parse the page, and the
  // failure appears there.
  test('nonJson answers 200 with a page that is not JSON', async () => {
    devserver.setFaults({ rest: 'nonJson' });
    const answer = await fetch(usersQuery('Ali'));
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
    await expect(answer.json()).rejects.toThrow();
  });
});

// One path for each service the devserver plays: database, image upload, push and pictures.
test.each([
  '/users/.json',
  '/v1_1/quillstone/image/upload',
  '/api/v1/notifications',
  '/images/x.png',
])('OPTIONS %s answers the browser preflight', async (path) => {
  const answer = await fetch(devserver.origin + path, {
    method: 'OPTIONS',
    headers: {
      Origin: 'http://localhost:8081',
      'Access-Control-Request-Headers': 'authorization,content-type',
    },
  });
  expect(answer.status).toBe(204);
  // The origin sent is one of those given to `startDevserver`, and the answer names it exactly.
  expect(answer.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
  // The allowed origin depends on the request, so a cache must not reuse the answer for another
  // origin.
  expect(answer.headers.get('vary')).toBe('Origin');
  expect(answer.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
  expect(answer.headers.get('access-control-allow-headers')).toMatch(/Content-Type/);
});

describe('demo data', () => {
  // A server of its own, since the shared one holds the test fixture instead of the demo data.
  let demo: Devserver;
  beforeAll(async () => {
    demo = await startDevserver({ port: 0, dataFile: null, quiet: true });
  });
  afterAll(() => demo.close());

  test.each(demoAccounts.map((account) => [account.name, account] as const))(
    '%s signs in with the demo password',
    async (_, account) => {
      const query = `${demo.origin}/users/.json?orderBy=%22name%22&equalTo=${encodeURIComponent(JSON.stringify(account.name))}`;
      const records = Object.values(
        (await (await fetch(query)).json()) as Record<string, Record<string, unknown>>,
      );
      // Exactly one record must match, so a demo name may not be used twice.
      expect(records).toHaveLength(1);
      expect(records[0]).toMatchObject({
        pass: createHash('md5').update(account.password).digest('hex'),
        userType: account.userType,
      });
      expect(records[0].txtclass ?? '').toBe(account.className);
    },
  );

  test('every picture address in the demo data is served as a PNG', async () => {
    // The tree is searched as JSON text, so an address is found at whatever depth it lies; each
    // match ends at the closing quote of its string.
    const addresses =
      JSON.stringify(demo.tree()).match(/http:\/\/127\.0\.0\.1:\d+\/images\/[^"]+/g) ?? [];
    // Guards the loop below, which would pass without checking anything if the pattern matched
    // nothing.
    expect(addresses.length).toBeGreaterThan(5);
    for (const address of new Set(addresses)) {
      // The port is chosen at start, so the addresses in the data must have been built with this
      // server's origin.
      expect(address.startsWith(demo.origin)).toBe(true);
      const answer = await fetch(address);
      expect(answer.headers.get('content-type')).toBe('image/png');
      // Bytes 1 to 3 of a PNG file spell its name in ASCII, so this checks the content and not
      // just the declared type.
      expect(
        Buffer.from(await answer.arrayBuffer())
          .subarray(1, 4)
          .toString(),
      ).toBe('PNG');
    }
  });

  test('both copies of each demo homework carry the same key', () => {
    // Homework is stored twice, once under the class section and once under the teacher.
    const classCopies = demo.read('work/ثالث أ/work') as Record<string, { key1: string }>;
    const teacherCopies = demo.read('work/khalid') as Record<string, { key1: string }>;
    expect(Object.keys(classCopies).length).toBeGreaterThan(0);
    // The lists must agree in order as well as in content, and the check above keeps two empty
    // lists from passing.
    expect(Object.keys(teacherCopies)).toEqual(Object.keys(classCopies));
    for (const [key, copy] of Object.entries(classCopies)) {
      // `key1` repeats the key the copy is stored under, so either copy leads to the other.
      expect(copy.key1).toBe(key);
      expect(teacherCopies[key].key1).toBe(key);
    }
  });
});
