/*
 * Sends HTTP requests from the notification sender to a local devserver and compares what arrived.
 * One server serves the whole file; its state, its push fault and the log array are cleared before
 * each test, so a test reads only its own request. The log keeps whole entries, so a search
 * through them covers the details as well as the message.
 */
import { demoSettings } from './demoSettings';
import { createNotificationSender } from './pushRest';
import { startDevserver, type Devserver } from '../../devserver';

let server: Devserver;
const logs: unknown[][] = [];
const log = {
  debug: () => {},
  report: (...entry: unknown[]) => void logs.push(entry),
};

beforeAll(async () => {
  server = await startDevserver({ port: 0, dataFile: null, quiet: true });
});

beforeEach(() => {
  logs.length = 0;
  server.reset();
  server.setFaults({ push: null });
});

afterAll(async () => {
  await server.close();
});

const notification = { title: 'واجب جديد', text: 'رياضيات: "تمرين" 3\\4', className: '3/A' };

function sender(restBaseUrl: string) {
  return createNotificationSender({ ...demoSettings.push, restBaseUrl }, log);
}

test('the create-notification request carries the key, the homework app id and the class filter, in order', async () => {
  const status = await sender(server.origin)(notification);
  expect(status).toBe(200);

  const [received, ...more] = server.notifications();
  expect(more).toHaveLength(0);
  expect(received.method).toBe('POST');
  expect(received.path).toBe('/api/v1/notifications');
  expect(received.headers.authorization).toBe('Basic ' + demoSettings.push.restApiKey);
  expect(received.headers['content-type']).toBe('application/json');
  // Comparing the raw text pins the member order, which parsing would hide, and the escaping of
  // the quotes and the backslash. The class name goes in as it is, 3/A, not as an escaped path
  // segment.
  expect(received.bodyText).toBe(
    '{"app_id":"' +
      demoSettings.push.homeworkAppId +
      '","headings":{"en":"واجب جديد"},"contents":{"en":"رياضيات: \\"تمرين\\" 3\\\\4"}' +
      ',"filters":[{"field":"tag","key":"className","value":"3/A"}]}',
  );
  expect(JSON.stringify(logs)).toContain('200');
});

test('an error answer resolves its status and logs it', async () => {
  server.setFaults({ push: 'error' });
  // fetch resolves for error statuses too, so the sender returns the status here and does not
  // throw.
  const status = await sender(server.origin)(notification);
  expect(status).toBeGreaterThanOrEqual(400);
  expect(JSON.stringify(logs)).toContain(String(status));
});

test('no answer rejects and is logged, never with the key', async () => {
  await expect(sender('http://127.0.0.1:9')(notification)).rejects.toThrow();
  expect(logs).toHaveLength(1);
  expect(JSON.stringify(logs)).not.toContain(demoSettings.push.restApiKey);
});
