import type { createPushService as Contract } from './push';
import { createNotificationSender } from './pushRest';
import type { Settings } from './settings';
import type { Logger, PushService } from './types';

// A browser is not a registered device: there is nothing to initialise or tag, but a
// teacher signed in on the web still sends the homework push through the REST endpoint.
export const createPushService: typeof Contract = (
  settings: Settings['push'],
  log: Logger,
): PushService => {
  return {
    init() {},
    suppressForegroundDisplay() {},
    askPermission: async () => {},
    setTags() {},
    deleteTag: async () => {},
    createNotification: createNotificationSender(settings, log),
  };
};
