import * as OneSignalModule from 'react-native-onesignal';

import { demoSettings } from './demoSettings';
import { createPushService } from './push.native';

// The recording fake of the device client (jest/setup.ts).
const fake = (
  OneSignalModule as unknown as {
    __fake: {
      calls: { method: string; args: unknown[] }[];
      listeners: Record<string, ((event: unknown) => void)[]>;
      reset(): void;
    };
  }
).__fake;

const log = { debug: () => {} };

beforeEach(() => fake.reset());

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
  push.suppressForegroundDisplay();

  const listeners = fake.listeners.foregroundWillDisplay ?? [];
  expect(listeners).toHaveLength(1);
  const preventDefault = jest.fn();
  listeners[0]({ preventDefault, getNotification: () => ({}) });
  expect(preventDefault).toHaveBeenCalledTimes(1);
});
