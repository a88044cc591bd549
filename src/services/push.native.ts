import { OneSignal, type NotificationWillDisplayEvent } from 'react-native-onesignal';

import type { createPushService as Contract } from './push';
import { createNotificationSender } from './pushRest';
import type { Settings } from './settings';
import type { Logger, PushService } from './types';

export const createPushService: typeof Contract = (
  settings: Settings['push'],
  log: Logger,
): PushService => {
  let suppressing = false;
  return {
    init() {
      OneSignal.initialize(settings.registrationAppId);
    },
    suppressForegroundDisplay() {
      if (suppressing) return;
      suppressing = true;
      // preventDefault must run synchronously inside the listener to stop the display.
      OneSignal.Notifications.addEventListener(
        'foregroundWillDisplay',
        (event: NotificationWillDisplayEvent) => {
          event.preventDefault();
        },
      );
    },
    setTags(tags) {
      OneSignal.User.addTags({ className: tags.className, username: tags.username });
    },
    async deleteTag(key) {
      OneSignal.User.removeTag(key);
    },
    createNotification: createNotificationSender(settings, log),
  };
};
