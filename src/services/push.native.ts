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
  let asked = false;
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
    async askPermission() {
      if (asked) return;
      asked = true;
      // Without the permission a phone shows no notification at all (iOS, Android 13 and
      // later). The system prompt comes once per device; after a refusal the client cannot
      // prompt again, and the settings screen is not forced on the user.
      try {
        if (await OneSignal.Notifications.getPermissionAsync()) return;
        if (!(await OneSignal.Notifications.canRequestPermission())) {
          log.report('notification permission refused earlier; not asked again');
          return;
        }
        const granted = await OneSignal.Notifications.requestPermission(false);
        log.report(`notification permission ${granted ? 'granted' : 'refused'}`);
      } catch (error) {
        log.report('could not ask for the notification permission', error);
      }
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
