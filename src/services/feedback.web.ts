import { bannerChannel, toastChannel } from './feedbackChannels';
import type { Feedback } from './types';

/**
 * The browser's alert dialog stands in for the system alert, which react-native-web does not
 * draw. It has one button and cannot be dismissed any other way; closing it runs the
 * alert's first button.
 */
export function createFeedback(): Feedback {
  return {
    alert(message, options = {}) {
      const text = [options.title, message].filter(Boolean).join('\n');
      window.alert(text);
      options.buttons?.[0]?.onPress?.();
    },
    banner: (banner) => bannerChannel.show(banner),
    toast: (message) => toastChannel.show(message),
  };
}
