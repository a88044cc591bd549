/*
 * Posts notifications over HTTP to one devserver shared by the whole file, then checks both sides
 * of the exchange: the answer a client gets and the request that `notifications()` kept. The tests
 * read the record by position and by exact length, so they depend on the reset after each test.
 */
import { startDevserver, type Devserver } from './index';
import { demoSettings } from '../src/services/demoSettings';

/**
 * Two of the three users share a class section, so a filter on that section must give 2: a count
 * of 3 would mean the filter was ignored.
 */
const users = {
  u1: { txtclass: 'ثالث أ' },
  u2: { txtclass: 'ثالث أ' },
  u3: { txtclass: 'ثالث ب' },
};
const notification = {
  app_id: demoSettings.push.homeworkAppId,
  headings: { en: 'رياضيات' },
  contents: { en: 'حل تمارين صفحة 24' },
  filters: [{ field: 'tag', key: 'className', value: 'ثالث أ' }],
};

let devserver: Devserver;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests take their address from
  // `devserver.origin`.
  devserver = await startDevserver({ port: 0, dataFile: null, quiet: true, fixture: { users } });
});
// Without this, the fault set in one case would reach the next, and `notifications()[0]` could be
// an earlier test's request.
afterEach(() => devserver.reset({ users }));
afterAll(() => devserver.close());

/**
 * A null authorization leaves the header out altogether; passing null on would send the text
 * "null".
 */
function send(authorization: string | null, bodyText = JSON.stringify(notification)) {
  return fetch(`${devserver.origin}/api/v1/notifications`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(authorization === null ? {} : { Authorization: authorization }),
    },
    body: bodyText,
  });
}

test('an authorised request is recorded as sent and answered as the service does', async () => {
  const answer = await send(`Basic ${demoSettings.push.restApiKey}`);
  expect(answer.status).toBe(200);
  expect(await answer.json()).toEqual({
    id: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/),
    recipients: 2, // the accounts of the filtered class section
    external_id: null,
  });
  expect(devserver.notifications()).toEqual([
    {
      method: 'POST',
      path: '/api/v1/notifications',
      headers: expect.objectContaining({
        authorization: `Basic ${demoSettings.push.restApiKey}`,
        'content-type': 'application/json',
      }),
      bodyText: JSON.stringify(notification),
      body: notification,
    },
  ]);
  // Member order is part of the request, so the raw text is kept as it came.
  expect(Object.keys(JSON.parse(devserver.notifications()[0].bodyText))).toEqual([
    'app_id',
    'headings',
    'contents',
    'filters',
  ]);
});

test.each([
  ['no Authorization header', null],
  ['the key without "Basic "', demoSettings.push.restApiKey],
  ['another key', 'Basic demo-push-rest-api-key-that-is-not-the-devservers0'],
  ['another scheme', `Bearer ${demoSettings.push.restApiKey}`],
])('%s is refused with 403 and still recorded', async (_, authorization) => {
  const answer = await send(authorization);
  expect(answer.status).toBe(403);
  expect(await answer.json()).toEqual({ errors: [expect.any(String)] });
  expect(devserver.notifications()).toHaveLength(1);
});

test.each([
  ['a body that is not JSON', 'app_id=x', null],
  ['the push fault', JSON.stringify(notification), 'error' as const],
])('%s answers 400 with errors', async (_, bodyText, fault) => {
  devserver.setFaults({ push: fault });
  // The right key is needed here: the key is checked before the body, so a wrong one would answer
  // 403 and neither case would reach its 400.
  const answer = await send(`Basic ${demoSettings.push.restApiKey}`, bodyText);
  expect(answer.status).toBe(400);
  expect(await answer.json()).toEqual({ errors: [expect.any(String)] });
  expect(devserver.notifications()[0].bodyText).toBe(bodyText);
});
