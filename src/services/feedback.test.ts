import { Alert } from 'react-native';

import { createFeedback } from './feedback';
import { createFeedback as createWebFeedback } from './feedback.web';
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
    expect(alert.mock.calls).toEqual([expected]);
    alert.mockRestore();
  });
});

describe('system alert in a browser', () => {
  const shown: string[] = [];
  const original = globalThis.window;
  beforeEach(() => {
    shown.length = 0;
    globalThis.window = { alert: (text: string) => void shown.push(text) } as typeof window;
  });
  afterEach(() => {
    globalThis.window = original;
  });

  test('a text alone is the dialog text', () => {
    createWebFeedback().alert('يرجى ادخال كلمة المرور');
    expect(shown).toEqual(['يرجى ادخال كلمة المرور']);
  });

  test('title and message share the dialog, and closing it runs the button', () => {
    const pressed: string[] = [];
    createWebFeedback().alert('تمت الاضافة', {
      title: 'تم',
      buttons: [{ text: 'حسناً', onPress: () => void pressed.push('ok') }],
    });
    expect(shown).toEqual(['تم\nتمت الاضافة']);
    expect(pressed).toEqual(['ok']);
  });
});
