import { bannerChannel, toastChannel } from './feedbackChannels';
import type { Feedback } from './types';

/**
 * The browser's dialogs stand in for the system alert, which react-native-web does not
 * draw; they cannot be dismissed any other way. An alert with one button or none is the
 * alert dialog, and closing it runs its button. One that offers a choice is the confirm
 * dialog: its OK runs the first button, its cancel the last, which is the way out.
 */
export function createFeedback(): Feedback {
  return {
    alert(message, options = {}) {
      const text = [options.title, message].filter(Boolean).join('\n');
      const buttons = options.buttons ?? [];
      if (buttons.length < 2) {
        window.alert(text);
        buttons[0]?.onPress?.();
        return;
      }
      const chosen = window.confirm(text) ? buttons[0] : buttons[buttons.length - 1];
      chosen.onPress?.();
    },
    banner: (banner) => bannerChannel.show(banner),
    toast: (message) => toastChannel.show(message),
  };
}
