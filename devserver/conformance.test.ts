/*
 * Checks a running devserver from the outside, over HTTP, raw websockets and the client library,
 * against a table of documented behaviours. A single server without a data file serves the whole
 * run. Each entry of the table puts in place the data and rules it depends on, sends its requests
 * and compares the answers with what the server then holds. The hooks close the sockets, empty the
 * data and delete the scratch folder after each test, while a test that starts a server or
 * processes of its own must stop them itself. The loop at the end turns the table into tests, one
 * at a time, because they share that server.
 */
import { fork, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { get, ref, remove, update } from 'firebase/database';

import { signatureFor } from './imageHost';
import { DEVSERVER_DATABASE_SECRET, startDevserver, type Devserver } from './index';
import { drawPng } from './pictures';
import { rawClient, sdkClient, waitFor, type RawClient } from './testUtils';
import { databaseRules } from '../rules/databaseRules';
import { demoSettings } from '../src/services/demoSettings';

// Where the app or the school tool could tell the devserver from the hosted services, the
// devserver answers as the hosted documentation says. One row per behaviour, each naming
// the page it follows. Queries and writes go over the wire as the client library sends
// them (a raw websocket), so what is checked is what the server sent, not what a client
// filtered afterwards.

const LIMITS = 'https://firebase.google.com/docs/database/usage/limits';
const FILTERING = 'https://firebase.google.com/docs/database/web/lists-of-data#filtering_data';
const ORDER = 'https://firebase.google.com/docs/database/web/lists-of-data#data-order';
const INDEXING = 'https://firebase.google.com/docs/database/security/indexing-data';
const REST_QUERIES =
  'https://firebase.google.com/docs/database/rest/retrieve-data#section-rest-filtering';
const QUERY_RULES =
  'https://firebase.google.com/docs/database/security/rules-conditions#query-based_rules';
const ON_DISCONNECT =
  'https://firebase.google.com/docs/database/web/offline-capabilities#how-ondisconnect-works';
const KEYS =
  'https://firebase.google.com/docs/database/web/structure-data#how_data_is_structured_its_a_json_tree';
const COMMITTED =
  'https://firebase.google.com/docs/database/web/read-and-write#add_a_completion_callback';
const UPLOAD = 'https://cloudinary.com/documentation/image_upload_api_reference#upload';
const SECURITY = 'https://firebase.google.com/docs/database/security';

let devserver: Devserver;
/**
 * Sockets opened through raw() during the current test; afterEach closes them, so a test need not
 * do it even when it fails midway.
 */
const clients: RawClient[] = [];
let folder: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must take the address from devserver.port
  // or devserver.origin.
  devserver = await startDevserver({ port: 0, dataFile: null, quiet: true, fixture: {} });
});
beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'conformance-'));
});
afterEach(async () => {
  // splice(0) hands over the clients and empties the array in one step, so the next test does not
  // close them a second time.
  for (const client of clients.splice(0)) client.close();
  await devserver.reset({});
  fs.rmSync(folder, { recursive: true, force: true });
});
afterAll(() => devserver.close());

/**
 * The default is evaluated at each call, so it finds the server that beforeAll has started by
 * then.
 */
async function raw(server: Devserver = devserver): Promise<RawClient> {
  const client = await rawClient(server);
  clients.push(client);
  return client;
}

/**
 * Spread at the root of a rule set, where read and write grants also hold for everything below;
 * rows then add only the index they are about.
 */
const open = { '.read': true, '.write': true };

/**
 * u2 and u3 share a name, so a query for 'sara' must return two children and leave three out.
 */
const users = {
  u1: { name: 'ahmad', n: 1 },
  u2: { name: 'sara', n: 2 },
  u3: { name: 'sara', n: 3 },
  u4: { name: 'huda', n: 4 },
  u5: { name: 'zaid', n: 5 },
};

/** A value `levels` keys deep below its location. */
function nested(levels: number): unknown {
  // nested(0) is 'leaf' and nested(2) is { k: { k: 'leaf' } }. Each round wraps the value once
  // more, so a value of 3000 levels is built without recursion.
  let value: unknown = 'leaf';
  for (let i = 0; i < levels; i += 1) value = { k: value };
  return value;
}

/** An HTTP request whose body is announced, never sent: answered before it is read. */
function announced(method: string, pathname: string, length: number, type = 'application/json') {
  // The request is never ended. A server that waited for the announced length would never answer,
  // and the promise would stay open until the test times out.
  return new Promise<{ status: number; body: unknown }>((resolve, reject) => {
    const req = http.request({
      host: '127.0.0.1',
      port: devserver.port,
      method,
      path: pathname,
      headers: { 'Content-Length': String(length), 'Content-Type': type },
    });
    req.on('response', (res) => {
      let text = '';
      res.on('data', (chunk: Buffer) => (text += chunk.toString()));
      res.on('end', () => {
        // Resolves before the request is destroyed: an error raised by cutting the connection then
        // meets a settled promise and changes nothing.
        resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) as unknown });
        req.destroy();
      });
    });
    req.on('error', reject);
    // Node sends the headers together with the first piece of body, so without this single byte
    // the server would see no request at all.
    req.write('{');
  });
}

/** A body streamed without a length, chunk by chunk, until the server answers. */
function streamed(pathname: string) {
  return new Promise<{ status: number; sentBytes: number }>((resolve, reject) => {
    // With no Content-Length, Node sends the body in chunked encoding, and the server can learn
    // the size only by counting what arrives.
    const req = http.request({
      host: '127.0.0.1',
      port: devserver.port,
      method: 'POST',
      path: pathname,
    });
    let sent = 0;
    let answered = false;
    const chunk = Buffer.alloc(64 * 1024, 'x');
    const more = () => {
      // Stops at 64 MB, that is 1024 chunks of 64 KB, so a server that never cuts the body off
      // leads to a timeout and not to an endless upload.
      while (!answered && sent < 64 * 1024 * 1024) {
        sent += chunk.length;
        // A false return means the buffer is full. Waiting for 'drain' bounds the memory used and
        // gives the event loop a chance to deliver the response that ends the loop.
        if (!req.write(chunk)) return void req.once('drain', more);
      }
    };
    req.on('response', (res) => {
      answered = true;
      // sentBytes counts what was handed to the request, including bytes still buffered here, so
      // it is an upper bound on what the server received.
      resolve({ status: res.statusCode ?? 0, sentBytes: sent });
      res.resume();
      req.destroy();
    });
    req.on('error', (error) => {
      // Once the answer is in, a broken connection is the expected end of an unfinished upload;
      // before that it is a real failure.
      if (!answered) reject(error);
    });
    more();
  });
}

/**
 * Runs an empty script and resolves with its process id after it has exited, which gives a lock
 * file an owner that is no longer running.
 */
function deadPid(): Promise<number> {
  const child = spawn(process.execPath, ['-e', '']);
  return new Promise((resolve) => child.once('exit', () => resolve(child.pid!)));
}

/**
 * Starts a child process and takes its first message as the sign that it is ready. Only then may
 * reply() be used on it, or that first message would be mistaken for an answer.
 */
function contender(dataFile: string): Promise<ChildProcess> {
  const child = fork(path.join(__dirname, 'testChildren', 'openJournal.ts'), [dataFile], {
    execArgv: ['--import', 'tsx'],
    stdio: 'ignore',
  });
  return new Promise((resolve) => child.once('message', () => resolve(child)));
}

/**
 * Listens before sending, so the answer cannot slip by. The next message of any kind counts as the
 * answer, so each child may have only one question open at a time.
 */
const reply = (child: ChildProcess, message: string) =>
  new Promise<string>((resolve) => {
    child.once('message', (answer) => resolve(String(answer)));
    child.send(message);
  });

type Row = [behaviour: string, page: string, check: () => Promise<void>];

const rows: Row[] = [
  [
    'a REST query on a path without an index answers 400 with the hosted text',
    REST_QUERIES,
    async () => {
      await devserver.reset({ users });
      devserver.setRules({ rules: open });
      const answer = await fetch(`${devserver.origin}/users.json?orderBy="name"&equalTo="ahmad"`);
      expect(answer.status).toBe(400);
      expect(await answer.json()).toEqual({
        error: 'Index not defined, add ".indexOn": "name", for path "/users", to the rules',
      });
      // Data and query stay the same and only the index is added, so the earlier 400 can have come
      // from nothing else.
      devserver.setRules({ rules: { ...open, users: { '.indexOn': ['name'] } } });
      const indexed = await fetch(`${devserver.origin}/users.json?orderBy="name"&equalTo="ahmad"`);
      expect(await indexed.json()).toEqual({ u1: users.u1 });
    },
  ],
  [
    'a websocket equalTo query is sent only the matching children, then only their changes',
    FILTERING,
    async () => {
      await devserver.reset({ users });
      devserver.setRules({ rules: { ...open, users: { '.indexOn': 'name' } } });
      const client = await raw();
      // equalTo('sara') as the client library sends it: equal start and end bounds.
      const q = { sp: 'sara', ep: 'sara', i: 'name' };
      expect(await client.request('q', { p: '/users', q, t: 7, h: '' })).toEqual({
        s: 'ok',
        d: {},
      });
      // Checked without waiting: the matching children have to arrive before the 'ok' of the
      // listen. The tag 7 of the request comes back on each push, which ties it to this query.
      expect(client.pushes).toEqual([
        { a: 'd', b: { p: 'users', d: { u2: users.u2, u3: users.u3 }, t: 7 } },
      ]);
      await devserver.write('users/u1/n', 9); // not selected: nothing sent
      await devserver.write('users/u6', { name: 'sara', n: 6 });
      await devserver.write('users/u2/name', 'sarah'); // leaves the selection
      // Three counts the first data and two changes. A push for u1 would come first among the
      // changes, as its write was made first, and would fail the comparison below.
      await waitFor(() => client.pushes.length === 3, 'two changes');
      expect(client.pushes.slice(1)).toEqual([
        { a: 'm', b: { p: 'users', d: { u6: { name: 'sara', n: 6 } }, t: 7 } },
        { a: 'm', b: { p: 'users', d: { u2: null }, t: 7 } },
      ]);
    },
  ],
  [
    'limitToLast bounds what is sent; a child pushed out of the window is sent as gone',
    FILTERING,
    async () => {
      await devserver.reset({ News: { a: 1, b: 2, c: 3, d: 4 } });
      devserver.setRules({ rules: open });
      const client = await raw();
      // The last two children by key: 'r' counts the limit from the right, so a to d gives c and
      // d.
      const q = { l: 2, vf: 'r', i: '.key' };
      await client.request('q', { p: '/News', q, t: 1, h: '' });
      expect(client.pushes).toEqual([{ a: 'd', b: { p: 'News', d: { c: 3, d: 4 }, t: 1 } }]);
      await devserver.write('News/e', 5);
      await waitFor(() => client.pushes.length === 2, 'the change');
      // The window moves from c, d to d, e. One message brings e and clears c with null; d stays
      // in the window and is not sent again.
      expect(client.pushes[1]).toEqual({ a: 'm', b: { p: 'News', d: { e: 5, c: null }, t: 1 } });
    },
  ],
  [
    'startAt and endAt select by child value in the documented order, ties by key',
    ORDER,
    async () => {
      // Ordered by n this is d (no n, counted as null), c (1), a and e (2, tie settled by key), f
      // (3), then b, whose '2' is a string.
      const values = {
        a: { n: 2 },
        b: { n: '2' },
        c: { n: 1 },
        d: { m: 1 },
        e: { n: 2 },
        f: { n: 3 },
      };
      await devserver.reset({ values });
      devserver.setRules({ rules: { ...open, values: { '.indexOn': 'n' } } });
      const client = await raw();
      // 'g' reads once and carries the data in its answer, so these selections need no listen and
      // no pushes.
      const select = async (q: object) =>
        (await client.request('g', { p: '/values', q })).d as Record<string, unknown> | null;
      expect(Object.keys((await select({ sp: 2, ep: 3, i: 'n' })) ?? {}).sort()).toEqual([
        'a',
        'e',
        'f',
      ]);
      // From (2, "e") on: a is before e among the 2s; the numbers end before any string.
      expect(Object.keys((await select({ sp: 2, sn: 'e', i: 'n' })) ?? {}).sort()).toEqual([
        'b',
        'e',
        'f',
      ]);
      // An end bound of null keeps only children whose n is null or absent, and that is d alone.
      expect(Object.keys((await select({ ep: null, i: 'n' })) ?? {})).toEqual(['d']);
      // Keys c to d, limited to one from the left, leaves c; counted from the right it would be d.
      expect(await select({ sp: 'c', ep: 'd', i: '.key', l: 1, vf: 'l' })).toEqual({ c: { n: 1 } });
    },
  ],
  [
    'a query without its index is answered with the whole location and the no_index warning',
    INDEXING,
    async () => {
      await devserver.reset({ users });
      devserver.setRules({ rules: open });
      const client = await raw();
      const answer = await client.request('q', {
        p: '/users',
        q: { sp: 'sara', ep: 'sara', i: 'name' },
        t: 2,
        h: '',
      });
      // The listen succeeds in spite of the warning, and all five users are sent, so the filtering
      // is left to the client.
      expect(answer).toEqual({ s: 'ok', d: { w: ['no_index'] } });
      expect(client.pushes).toEqual([{ a: 'd', b: { p: 'users', d: users, t: 2 } }]);
    },
  ],
  [
    'the read rules see the query of a websocket listen',
    QUERY_RULES,
    async () => {
      await devserver.reset({ News: { a: 1, b: 2, c: 3 } });
      devserver.setRules({
        rules: { News: { '.read': 'query.orderByKey == true && query.limitToLast <= 2' } },
      });
      const client = await raw();
      const bounded = { l: 2, vf: 'r', i: '.key' };
      expect((await client.request('q', { p: '/News', q: bounded, t: 1, h: '' })).s).toBe('ok');
      // A listen without a query has neither the order nor the limit the rule asks for, so it is
      // refused even though a bounded one on the same path was just accepted.
      expect((await client.request('q', { p: '/News', h: '' })).s).toBe('permission_denied');
      const wider = { l: 3, vf: 'r', i: '.key' };
      expect((await client.request('q', { p: '/News', q: wider, t: 2, h: '' })).s).toBe(
        'permission_denied',
      );
      // Only the accepted listen produced data; the two refused ones sent nothing before their
      // denial.
      expect(client.pushes).toEqual([{ a: 'd', b: { p: 'News', d: { b: 2, c: 3 }, t: 1 } }]);
    },
  ],
  [
    'a key path over 768 bytes is refused, over the websocket and over REST',
    LIMITS,
    async () => {
      // 254 bytes a key: "/" before each of three is 765 bytes; four bytes more are over.
      const key = 'ك'.repeat(127);
      // 258 bytes. In third place the path comes to 255 + 255 + 259 = 769 bytes, one over the
      // limit.
      const longer = `${key}abcd`;
      const client = await raw();
      expect((await client.request('p', { p: `/${key}/${key}/${key}`, d: 1 })).s).toBe('ok');
      expect((await client.request('p', { p: `/${key}/${key}/${longer}`, d: 1 })).s).not.toBe('ok');
      // The same 769 bytes, but the last key sits inside the value: keys in the data count towards
      // the path as much as those in the address.
      expect((await client.request('p', { p: `/${key}/${key}`, d: { [longer]: 1 } })).s).not.toBe(
        'ok',
      );
      const address = `${devserver.origin}/${encodeURIComponent(key)}.json?auth=${DEVSERVER_DATABASE_SECRET}`;
      const rest = await fetch(address, {
        method: 'PUT',
        body: JSON.stringify({ [key]: { [longer]: 1 } }),
      });
      expect(rest.status).toBe(400);
      // Only the first write is there, so the refused ones left nothing behind, not even the part
      // of their path that was short enough.
      expect(devserver.read(key)).toEqual({ [key]: { [key]: 1 } });
    },
  ],
  [
    'a path deeper than 32 keys is refused, a path of 32 is stored',
    LIMITS,
    async () => {
      const client = await raw();
      // The key a and 31 levels below it make 32; the next line has one level more and makes 33.
      expect((await client.request('p', { p: '/a', d: nested(31) })).s).toBe('ok');
      expect((await client.request('p', { p: '/b', d: nested(32) })).s).not.toBe('ok');
      // A key of an update can itself be a path: c and d count as two, and with 31 levels that is
      // 33.
      expect((await client.request('m', { p: '/', d: { 'c/d': nested(31) } })).s).not.toBe('ok');
      expect(devserver.read('b')).toBeNull();
      expect(devserver.read('c')).toBeNull();
      // The server's own write method keeps the same limit, and rejects instead of answering with
      // a status.
      await expect(devserver.write('e', nested(32))).rejects.toThrow(/depth/);
    },
  ],
  [
    'a string over 10 MB is refused, one of 10 MB is stored',
    LIMITS,
    async () => {
      const put = (name: string, length: number) =>
        fetch(`${devserver.origin}/${name}.json?auth=${DEVSERVER_DATABASE_SECRET}`, {
          method: 'PUT',
          body: JSON.stringify('x'.repeat(length)),
        });
      // The body is two bytes longer than the string because of its JSON quotes, so passing here
      // shows that the string is measured and not the request.
      expect((await put('fits', 10 * 1024 * 1024)).status).toBe(200);
      expect((await put('over', 10 * 1024 * 1024 + 1)).status).toBe(400);
      expect(devserver.read('over')).toBeNull();
    },
  ],
  [
    'a websocket write over 16 MB gets a server error and its connection closed, nothing stored',
    LIMITS,
    async () => {
      const client = await raw();
      // Each string has 9,000,000 characters, below the 10 MB limit for one string; only together,
      // at about 18 MB, do they go over the limit for a write.
      const text = JSON.stringify({
        t: 'd',
        d: { r: 1, a: 'm', b: { p: '/big', d: { a: 'x'.repeat(9e6), b: 'y'.repeat(9e6) } } },
      });
      // As the client library sends a long message: its frame count, then 16 KB frames.
      const frames = Math.ceil(text.length / 16384);
      // The count must go first, as the server needs it to know how many frames to join; here it
      // is 1099, the last one shorter than the rest.
      client.socket.send(String(frames));
      for (let i = 0; i < frames; i += 1)
        client.socket.send(text.slice(i * 16384, (i + 1) * 16384));
      // Resolves only when the connection is closed, so a server that reported the error but kept
      // the socket open would fail by timeout.
      await client.closed;
      expect(client.errors).toEqual(['Write too large']);
      expect(devserver.read('big')).toBeNull();
    },
  ],
  [
    'an on-disconnect write goes through the rules, when it is set up and when it runs',
    ON_DISCONNECT,
    async () => {
      // A presence entry may be written only while it does not exist, so the same write can be
      // allowed at set-up and denied later, depending on what happened in between.
      devserver.setRules({
        rules: {
          '.read': true,
          presence: { $who: { '.write': '!data.exists()' } },
          accounts: { '.write': false },
        },
      });
      const leaving = await raw();
      const refused = await leaving.request('o', { p: '/accounts/news', d: { userType: 3 } });
      expect(refused.s).toBe('permission_denied');
      expect((await leaving.request('o', { p: '/presence/a', d: { '.sv': 'timestamp' } })).s).toBe(
        'ok',
      );
      expect((await leaving.request('o', { p: '/presence/b', d: 'gone' })).s).toBe('ok');
      // Fills the place after the on-disconnect write was accepted, so the rule no longer allows
      // that write when the connection ends.
      await devserver.write('presence/b', 'taken meanwhile');
      const closedAt = Date.now();
      leaving.close();
      await waitFor(() => devserver.read('presence/a') !== null, 'the allowed write');
      // The timestamp is no earlier than the closing, so it was worked out when the write ran and
      // not when it was set up.
      expect(devserver.read('presence/a')).toBeGreaterThanOrEqual(closedAt);
      expect(devserver.read('presence/b')).toBe('taken meanwhile');
      expect(devserver.read('accounts')).toBeNull();
    },
  ],
  [
    'a value too deep for the rule engine is refused before it is stored; a data file holding one still starts and names it',
    LIMITS,
    async () => {
      devserver.setRules(databaseRules());
      const client = await raw();
      const deep = await client.request('p', {
        p: '/News/-OdeepNews0000000001/t',
        d: nested(3000),
      });
      expect(deep.s).not.toBe('ok');
      // An ordinary listen right after the refusal shows that the deep value did not bring the
      // server down.
      expect((await client.request('q', { p: '/News', h: '' })).s).toBe('ok');

      const dataFile = path.join(folder, 'db.json');
      fs.writeFileSync(dataFile, JSON.stringify({ News: { a: 1 }, old: nested(3000) }));
      const started = await startDevserver({
        port: 0,
        dataFile,
        quiet: true,
        rules: databaseRules(),
      });
      try {
        // Exactly one warning, which names the file, the path of the deep value and the reason;
        // the healthy News branch gives none and is still served.
        expect(started.warnings).toEqual([
          expect.stringMatching(/^.*db\.json.*\/old\/k\/k.*depth/),
        ]);
        expect(await (await fetch(`${started.origin}/News.json`)).json()).toEqual({ a: 1 });
      } finally {
        // afterEach knows only the shared server, so one started inside a row has to be closed
        // here, whether or not the checks passed.
        await started.close();
      }
    },
  ],
  [
    'request bodies are bounded before they are read: 413 or 400 with a JSON error',
    LIMITS,
    async () => {
      const rest = await announced(
        'PUT',
        `/x.json?auth=${DEVSERVER_DATABASE_SECRET}`,
        300 * 1024 * 1024,
      );
      expect(rest).toEqual({ status: 413, body: { error: expect.any(String) } });
      const pushed = await announced('POST', '/api/v1/notifications', 200 * 1024 * 1024);
      // Each endpoint keeps its own error shape: a single text for the database, a list for
      // notifications, an object with a message for uploads.
      expect(pushed).toEqual({ status: 413, body: { errors: [expect.any(String)] } });
      const uploaded = await announced(
        'POST',
        `/v1_1/${demoSettings.imageHost.cloudName}/image/upload`,
        200 * 1024 * 1024,
        'multipart/form-data; boundary=x',
      );
      expect(uploaded).toEqual({
        status: 400,
        body: { error: { message: expect.stringMatching(/too large/) } },
      });
      // Without a length, the body is cut off once it goes over.
      const stream = await streamed('/api/v1/notifications');
      expect(stream.status).toBe(413);
      // The upload would go on to 64 MB, so stopping below half of that shows the answer came
      // while the body was still being sent.
      expect(stream.sentBytes).toBeLessThan(32 * 1024 * 1024);
      expect(devserver.notifications()).toEqual([]);
    },
  ],
  [
    'constructor, toString and __proto__ are keys like any other under the shipped rules',
    KEYS,
    async () => {
      const key = '-OoddNames0000000001';
      // One update writes two copies of the same work, one under its section and one under its
      // teacher. The odd names are only parts of longer path strings here, so no prototype of this
      // object is touched.
      const copy = (section: string, teacher: string) => ({
        [`work/${section}/work/${key}`]: {
          teacherName: teacher,
          className: 'toString',
          levelName: section,
          classContent: 'valueOf',
          date: '10/12/2026',
          key1: key,
        },
        [`work/${teacher}/${key}`]: {
          teacherName: teacher,
          className: 'toString',
          classContent: 'valueOf',
          date: '2026-10-12',
          levelName: section,
          key1: key,
          time: { '.sv': 'timestamp' },
        },
      });
      for (const rules of [null, databaseRules()]) {
        // The second pass writes the same paths under other rules, so it has to begin with empty
        // data.
        await devserver.reset({});
        devserver.setRules(rules);
        const client = sdkClient(devserver);
        try {
          await update(ref(client.db), copy('constructor', 'toString'));
          await update(ref(client.db), copy('__proto__', 'hasOwnProperty'));
          const section = await get(ref(client.db, 'work/constructor/work'));
          expect(section.child(`${key}/classContent`).val()).toBe('valueOf');
          const proto = await get(ref(client.db, 'work/__proto__/work'));
          expect(proto.child(`${key}/levelName`).val()).toBe('__proto__');
          await remove(ref(client.db, `work/toString/${key}`));
          // Removing the only entry of a teacher makes that teacher's node disappear, while the
          // section's copy, a separate value, must stay.
          expect(devserver.read('work/toString')).toBeNull();
          expect(devserver.read('work/constructor/work')).not.toBeNull();
        } finally {
          await client.close();
        }
      }
    },
  ],
  [
    'only the origins it was told about are trusted: no port by default',
    SECURITY,
    async () => {
      const from = (origin: string) =>
        fetch(`${devserver.origin}/News.json`, { headers: { Origin: origin } });
      expect((await from('http://localhost:8081')).status).toBe(403);
      expect((await from('http://127.0.0.1:8080')).status).toBe(403);
      // The origin refused above is accepted by a server that was given it in its list, so the
      // list alone makes the difference.
      const told = await startDevserver({
        port: 0,
        dataFile: null,
        quiet: true,
        origins: ['http://127.0.0.1:8080'],
      });
      try {
        const page = await fetch(`${told.origin}/News.json`, {
          headers: { Origin: 'http://127.0.0.1:8080' },
        });
        expect(page.status).toBe(200);
      } finally {
        await told.close();
      }
    },
  ],
  [
    'a stale lock of a data file is taken by exactly one of the processes starting at once',
    COMMITTED,
    async () => {
      const dataFile = path.join(folder, 'db.json');
      // The four processes are started once and wait for messages, so 'go' reaches them almost
      // together; starting them anew for each trial would spread their attempts out.
      const contenders = await Promise.all([1, 2, 3, 4].map(() => contender(dataFile)));
      try {
        for (let trial = 0; trial < 25; trial += 1) {
          // The lock names a process that has already ended, which makes it stale. Each trial
          // writes a new one, as the last winner has released its own.
          fs.writeFileSync(`${dataFile}.lock`, `${await deadPid()}\n`);
          const outcomes = await Promise.all(contenders.map((child) => reply(child, 'go')));
          expect(outcomes.filter((outcome) => outcome === 'took')).toHaveLength(1);
          expect(outcomes.filter((outcome) => outcome === 'refused')).toHaveLength(3);
          // Promise.all keeps the order of the contenders, so the position of 'took' finds the
          // winner. It must let go before the next trial; the other three hold nothing.
          await reply(contenders[outcomes.indexOf('took')], 'release');
        }
      } finally {
        for (const child of contenders) child.send('exit');
      }
    },
  ],
  [
    'an uploaded picture is on the disk before its address is answered',
    UPLOAD,
    async () => {
      const dataFile = path.join(folder, 'data', 'db.json');
      const server = await startDevserver({ port: 0, dataFile, quiet: true });
      const opened = new Map<number, string>();
      const synced: string[] = [];
      // The real functions are taken before the spies replace them; calling fs.openSync inside its
      // own mock would recurse without end.
      const [realOpen, realFsync] = [fs.openSync, fs.fsyncSync];
      const openSync = jest
        .spyOn(fs, 'openSync')
        .mockImplementation((...args: Parameters<typeof fs.openSync>) => {
          const fd = realOpen(...args);
          // fsync is given only a descriptor, so the path is remembered at opening. Descriptors
          // are reused after closing, and a later open then overwrites the old entry.
          opened.set(fd, String(args[0]));
          return fd;
        });
      const fsyncSync = jest.spyOn(fs, 'fsyncSync').mockImplementation((fd: number) => {
        synced.push(opened.get(fd) ?? '');
        realFsync(fd);
      });
      try {
        const form = new FormData();
        form.append(
          'file',
          new Blob([new Uint8Array(drawPng(2, 2, () => [9, 9, 9]))]),
          'image.png',
        );
        form.append('timestamp', '1');
        form.append('api_key', demoSettings.imageHost.apiKey);
        form.append('signature', signatureFor('1', demoSettings.imageHost.apiSecret));
        const answer = await fetch(
          `${server.origin}/v1_1/${demoSettings.imageHost.cloudName}/image/upload`,
          {
            method: 'POST',
            body: form,
          },
        );
        const { url } = (await answer.json()) as { url: string };
        // The stored picture bears the last part of the answered address and lies in an images
        // folder next to the data file.
        const file = path.join(path.dirname(dataFile), 'images', path.basename(url));
        // The folder must be synced as well as the file, since a new file's directory entry may
        // otherwise be lost in a crash. Other syncs are allowed, in any order.
        expect(synced).toEqual(expect.arrayContaining([file, path.dirname(file)]));
      } finally {
        // The spies replace functions of the shared fs module, so they must be undone even after a
        // failure, or later code would run through them.
        openSync.mockRestore();
        fsyncSync.mockRestore();
        await server.close();
      }
    },
  ],
];

// The two placeholders take the behaviour and its page, so a failing test names the documentation
// it departs from. The limit of two minutes leaves room for the rows that send many megabytes or
// start processes.
test.each(rows)(
  '%s (%s)',
  async (_behaviour, _page, check) => {
    await check();
  },
  120000,
);
