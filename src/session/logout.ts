import type { NavigationHandle } from '@/core/navigation/navigationHandle';
import type { AppThunk } from '@/core/state';
import type { AlertOptions } from '@/services/types';

import { forgetForGood } from './forgetSession';

export const NOT_FORGOTTEN_TEXT =
  'تعذر حذف بيانات الدخول المحفوظة على هذا الجهاز، لذلك لم يتم تسجيل الخروج. يرجى المحاولة مرة أخرى.';
export const NOT_FORGOTTEN_TITLE = 'لم يتم تسجيل الخروج';
export const TRY_AGAIN = 'إعادة المحاولة';
export const STAY = 'إلغاء';

/**
 * Forgets the user on this device and leaves the app in the state of a fresh start. When
 * the saved credentials cannot be removed, the app is not left: the next start would sign
 * the same user straight back in. The user is told so and can try again, or stay signed in:
 * the drawer then goes back from the logout screen (`navigation` is its handle), so that
 * choosing logout again runs it again.
 */
export function logout(navigation?: NavigationHandle): AppThunk<Promise<void>> {
  return async (dispatch, _getState, services) => {
    if (!(await forgetForGood(services))) {
      const options: AlertOptions = {
        title: NOT_FORGOTTEN_TITLE,
        buttons: [
          { text: TRY_AGAIN, onPress: () => void dispatch(logout(navigation)) },
          { text: STAY, onPress: () => navigation?.goBack() },
        ],
        cancelable: false,
      };
      services.feedback.alert(NOT_FORGOTTEN_TEXT, options);
      return;
    }
    try {
      await services.appExit.exit();
    } catch (error) {
      services.log.report('could not leave the app', error);
    }
  };
}
