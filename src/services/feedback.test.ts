/*
 * Checks how the phone's createFeedback lays out the message and options as arguments of
 * Alert.alert, which is replaced by a spy so that no dialog opens.
 */
import { Alert } from 'react-native';

import { createFeedback } from './feedback';
import type { AlertOptions } from './types';

const about: AlertOptions = {
  title: 'معلومات عن التطبيق!',
  buttons: [{ text: 'حسناً' }],
  cancelable: false,
};

describe('system alert on a phone', () => {
  test.each([
    [
      'a text alone',
      'يرجى ادخال اسم المستخدم',
      undefined,
      ['يرجى ادخال اسم المستخدم', undefined, undefined, undefined],
    ],
    [
      'the about alert, closed by its button only',
      'الرسالة',
      about,
      ['معلومات عن التطبيق!', 'الرسالة', about.buttons, { cancelable: false }],
    ],
  ])('%s goes to the platform dialog', (_name, message, options, expected) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    createFeedback().alert(message, options);
    // Comparing the whole call list also proves there was exactly one call, with the undefined
    // arguments in their places.
    expect(alert.mock.calls).toEqual([expected]);
    alert.mockRestore();
  });
});
