import type { Settings } from './settings';
import type { Logger, PushNotification } from './types';

/**
 * The create-notification request of the push service's REST endpoint. Resolves the HTTP
 * status and rejects when no answer comes or `signal` ends the request; both are reported
 * to the log, never the key.
 */
export function createNotificationSender(
  settings: Settings['push'],
  log: Logger,
): (notification: PushNotification, signal?: AbortSignal) => Promise<number> {
  return async ({ title, text, className }, signal) => {
    // Member order matters to the service's request format: keep this literal's order.
    const body = JSON.stringify({
      app_id: settings.homeworkAppId,
      headings: { en: title },
      contents: { en: text },
      filters: [{ field: 'tag', key: 'className', value: className }],
    });
    const url = `${settings.restBaseUrl.replace(/\/+$/, '')}/api/v1/notifications`;
    try {
      const response = await fetch(url, {
        method: 'POST',
        headers: {
          Authorization: 'Basic ' + settings.restApiKey,
          'Content-Type': 'application/json',
        },
        body,
        signal,
      });
      log.report('push notification request answered', response.status);
      return response.status;
    } catch (error) {
      log.report(
        'push notification request failed',
        error instanceof Error ? error.message : String(error),
      );
      throw error;
    }
  };
}
