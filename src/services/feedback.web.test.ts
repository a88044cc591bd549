import { createFeedback as createWebFeedback } from './feedback.web';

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
