/*
 * Starts one devserver on loopback and sends it raw HTTP requests and websocket handshakes under
 * chosen Host and Origin headers, checking who is let in. A table pairs each caller with its
 * expected verdict, and every caller is run against the same five HTTP routes and the database
 * socket. Refused calls are also checked for side effects by reading the devserver's state in
 * process. The last group covers the registration route, which must not widen the set of accepted
 * origins on a bad call.
 */
import http from 'node:http';

import WebSocket from 'ws';

import { DEVSERVER_DATABASE_SECRET, startDevserver, type Devserver } from './index';
import { demoSettings } from '../src/services/demoSettings';

// Only the app reaches the devserver: its own Host, and browser pages of the origins it was
// told about (at its start, or registered by a tool while it runs). Raw HTTP and websocket
// clients, so that Host and Origin are what a browser or a rebound DNS name would send.

const REGISTERED = 'http://localhost:5555';

let devserver: Devserver;
// Port 0 lets the system pick a free port, so the devserver's address is known only after this
// hook has run. The registration happens once for the whole run, so it has to outlive the reset
// after each test.
beforeAll(async () => {
  devserver = await startDevserver({
    port: 0,
    dataFile: null,
    quiet: true,
    fixture: { users: { u: { name: 'x', pass: 'digest' } } },
    origins: ['http://127.0.0.1:7777'],
  });
  const registered = await fetch(`${devserver.origin}/.devserver/origins`, {
    method: 'POST',
    body: JSON.stringify({ origin: REGISTERED }),
  });
  expect(registered.status).toBe(200);
});
afterAll(() => devserver.close());
// Undoes the PATCH of admitted callers, which renames the user; without it the later check that
// the name is still 'x' would fail for refused callers.
afterEach(() => devserver.reset({ users: { u: { name: 'x', pass: 'digest' } } }));

interface Caller {
  host: string;
  origin?: string;
}

/**
 * GET and OPTIONS have no entry, so they go out without a body. The PATCH would turn users/u/name
 * into "changed", which makes a write that slipped through visible.
 */
const BODIES: Record<string, string> = { POST: '{}', PATCH: '{"users/u/name":"changed"}' };

function request(
  caller: Caller,
  method: string,
  path: string,
  body = BODIES[method],
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
  const headers: Record<string, string> = {
    Host: caller.host,
    Authorization: `Basic ${demoSettings.push.restApiKey}`,
  };
  if (caller.origin !== undefined) headers.Origin = caller.origin;
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port: devserver.port, method, path, headers },
      (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

// Resolves with the status of the handshake's answer: 101 when it became a websocket.
function openSocket(caller: Caller): Promise<number> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`ws://127.0.0.1:${devserver.port}/.ws?v=5&ns=quillstone`, {
      headers: { Host: caller.host },
      ...(caller.origin !== undefined ? { origin: caller.origin } : {}),
    });
    // Waits for the server's first message, not just for the open event, before reporting 101.
    socket.once('message', () => {
      socket.close();
      resolve(101);
    });
    // With this listener in place ws leaves the refused handshake to the caller. Resolving comes
    // first because terminating a connecting socket raises an error, whose reject then has no
    // effect.
    socket.once('unexpected-response', (_, res) => {
      resolve(res.statusCode ?? 0);
      socket.terminate();
    });
    socket.once('error', reject);
  });
}

const own = () => `127.0.0.1:${devserver.port}`;
/**
 * Callers are functions because Jest builds this table before beforeAll has run, when there is no
 * port to read yet.
 */
const callers: [string, () => Caller, boolean][] = [
  ['a tool or test (no Origin)', () => ({ host: own() }), true],
  ['a tool calling it localhost', () => ({ host: `localhost:${devserver.port}` }), true],
  ['an origin given at its start', () => ({ host: own(), origin: 'http://127.0.0.1:7777' }), true],
  ['an origin a tool registered', () => ({ host: own(), origin: REGISTERED }), true],
  // Ports that usually serve the app are trusted only when told, whatever serves them now.
  ["Expo's usual port, not told", () => ({ host: own(), origin: 'http://localhost:8081' }), false],
  [
    "web:serve's usual port, not told",
    () => ({ host: own(), origin: 'http://127.0.0.1:8080' }),
    false,
  ],
  ['its own pages', () => ({ host: own(), origin: devserver.origin }), true],
  ['another site', () => ({ host: own(), origin: 'http://evil.example' }), false],
  ['another loopback port', () => ({ host: own(), origin: 'http://127.0.0.1:9999' }), false],
  ['a sandboxed page (Origin null)', () => ({ host: own(), origin: 'null' }), false],
  ['a rebound DNS name', () => ({ host: `evil.example:${devserver.port}` }), false],
  ['the right name on another port', () => ({ host: '127.0.0.1:1' }), false],
];

describe.each(callers)('%s', (_, caller, allowed) => {
  test.each([
    ['REST read', 'GET', '/users/.json'],
    ['REST write', 'PATCH', `/.json?auth=${DEVSERVER_DATABASE_SECRET}`],
    ['preflight', 'OPTIONS', '/users/.json'],
    ['upload', 'POST', '/v1_1/quillstone/image/upload'],
    ['push', 'POST', '/api/v1/notifications'],
  ])(`${allowed ? 'may use' : 'is refused'} %s`, async (__, method, path) => {
    const answer = await request(caller(), method, path);
    if (allowed) {
      // Only admission is tested here: an empty JSON body may still earn another error status from
      // a route.
      expect(answer.status).not.toBe(403);
      const origin = caller().origin;
      if (origin !== undefined) expect(answer.headers['access-control-allow-origin']).toBe(origin);
    } else {
      expect(answer.status).toBe(403);
      expect(answer.headers['content-type']).toMatch(/^application\/json/);
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
      expect(JSON.parse(answer.body)).toEqual({ error: expect.any(String) });
      expect(answer.body).not.toContain('digest');
      expect(devserver.notifications()).toEqual([]);
      expect(devserver.read('users/u/name')).toBe('x');
    }
  });

  test(`${allowed ? 'may open' : 'is refused'} the database websocket`, async () => {
    expect(await openSocket(caller())).toBe(allowed ? 101 : 403);
  });
});

describe('registering an origin', () => {
  const register = (origin: unknown, headers: Record<string, string> = {}) =>
    request({ host: own(), ...headers }, 'POST', '/.devserver/origins', JSON.stringify({ origin }));

  // The first row sends an Origin that is itself registered: it may use the data, yet may not add
  // further origins.
  test.each([
    ['from a page (it sends Origin)', 'http://127.0.0.1:6000', { origin: REGISTERED }, 403],
    ['of a page elsewhere', 'http://evil.example:80', {}, 400],
    ['that is no origin', 'http://127.0.0.1:6000/path', {}, 400],
    ['with no origin at all', undefined, {}, 400],
  ])('%s is refused', async (_, origin, headers, status) => {
    const answer = await register(origin, headers);
    expect(answer.status).toBe(status);
    expect(JSON.parse(answer.body)).toEqual({ error: expect.any(String) });
    // For the rows that name port 6000, this proves the refused call registered nothing, not even
    // the origin part of the URL with a path.
    expect(
      (await request({ host: own(), origin: 'http://127.0.0.1:6000' }, 'GET', '/users/.json'))
        .status,
    ).toBe(403);
  });
});
