/*
 * Turns alert requests into Alert.alert calls and passes banners and toasts to the shared
 * channels.
 */
import { Alert } from 'react-native';

import { bannerChannel, toastChannel } from './feedbackChannels';
import type { Feedback } from './types';

/** The platform's own alert dialog; banner and toast go to their hosts. */
export function createFeedback(): Feedback {
  return {
    // With no title, or an empty one, the message takes the title's place.
    alert(message, options = {}) {
      const { title, buttons, cancelable } = options;
      // Compared with undefined so that an explicit false still reaches the dialog.
      const dialogOptions = cancelable === undefined ? undefined : { cancelable };
      if (title) Alert.alert(title, message, buttons, dialogOptions);
      else Alert.alert(message, undefined, buttons, dialogOptions);
    },
    banner: (banner) => bannerChannel.show(banner),
    toast: (message) => toastChannel.show(message),
  };
}
