/*
 * Checks the device push service by the calls it leaves on a fake client: their names, arguments
 * and order. The fake is reset before each test, and a new service stands for a new run of the
 * app, since the service keeps its asked and suppressing flags in its own closure. Permission
 * tests set the fake device's state first, call askPermission, then read the recorded calls or the
 * reports. The browser's service is checked beside it for making no client calls.
 */
import * as OneSignalModule from 'react-native-onesignal';

import { demoSettings } from './demoSettings';
import { createPushService } from './push.native';
import { createPushService as createWebPushService } from './push.web';

// The recording fake of the device client (jest/setup.ts).
const fake = (
  OneSignalModule as unknown as {
    __fake: {
      calls: { method: string; args: unknown[] }[];
      listeners: Record<string, ((event: unknown) => void)[]>;
      permission: { granted: boolean; canRequest: boolean; answer: boolean; fails: boolean };
      reset(): void;
    };
  }
).__fake;

let reports: string[] = [];
/**
 * Looks up reports when called, so it fills the array that beforeEach last put there. Details
 * after the message are dropped, which lets the failure test compare the text alone.
 */
const log = { debug: () => {}, report: (message: string) => void reports.push(message) };

beforeEach(() => {
  fake.reset();
  reports = [];
});

const methods = () => fake.calls.map((call) => call.method);

test('a device registers with the registration app id and tags itself', async () => {
  const push = createPushService(demoSettings.push, log);
  push.init();
  push.setTags({ className: '3A', username: 'أحمد' });
  await push.deleteTag('className');
  await push.deleteTag('username');
  expect(fake.calls).toEqual([
    { method: 'initialize', args: [demoSettings.push.registrationAppId] },
    { method: 'User.addTags', args: [{ className: '3A', username: 'أحمد' }] },
    { method: 'User.removeTag', args: ['className'] },
    { method: 'User.removeTag', args: ['username'] },
  ]);
});

test('a notification arriving in the foreground is kept from display, once per listener', () => {
  const push = createPushService(demoSettings.push, log);
  push.suppressForegroundDisplay();
  // The second call finds the suppressing flag set and adds no listener.
  push.suppressForegroundDisplay();

  const listeners = fake.listeners.foregroundWillDisplay ?? [];
  expect(listeners).toHaveLength(1);
  const preventDefault = jest.fn();
  listeners[0]({ preventDefault, getNotification: () => ({}) });
  expect(preventDefault).toHaveBeenCalledTimes(1);
});

describe('the notification permission', () => {
  const CHECKS = ['Notifications.getPermissionAsync', 'Notifications.canRequestPermission'];

  test.each([
    ['never asked on this device: the system prompt, without the settings fallback', {}, true],
    ['already allowed: no prompt', { granted: true }, false],
    ['refused earlier: no prompt, ever again', { canRequest: false }, false],
  ])('%s', async (_case, device, prompts) => {
    // Overrides the state that beforeEach reset; the empty object keeps the fake's defaults, which
    // stand for a device that was never asked.
    Object.assign(fake.permission, device);
    await createPushService(demoSettings.push, log).askPermission();
    const prompt = fake.calls.filter((call) => call.method === 'Notifications.requestPermission');
    expect(prompt).toEqual(
      prompts ? [{ method: 'Notifications.requestPermission', args: [false] }] : [],
    );
  });

  test('a refusal is reported and the prompt is not repeated, in this run or the next', async () => {
    fake.permission.answer = false;
    const push = createPushService(demoSettings.push, log);
    await push.askPermission();
    await push.askPermission();
    await createPushService(demoSettings.push, log).askPermission();
    // Both checks and the prompt come from the first ask, nothing from the second, which the asked
    // flag stops, and both checks again from the new service, which learns that the device can no
    // longer be prompted.
    expect(methods()).toEqual([...CHECKS, 'Notifications.requestPermission', ...CHECKS]);
    expect(reports).toEqual([
      'notification permission refused',
      'notification permission refused earlier; not asked again',
    ]);
  });

  test('a client that fails is reported and never rejects', async () => {
    fake.permission.fails = true;
    await expect(
      createPushService(demoSettings.push, log).askPermission(),
    ).resolves.toBeUndefined();
    expect(reports).toEqual(['could not ask for the notification permission']);
  });

  test('a browser is never asked', async () => {
    await createWebPushService(demoSettings.push, log).askPermission();
    expect(fake.calls).toEqual([]);
  });
});
