/*
 * Runs the browser's createFeedback against a fake window whose alert and confirm record their
 * text in one list, so that a case can check both which dialog opened and which button handler
 * ran.
 */
import { createFeedback as createWebFeedback } from './feedback.web';

describe('system alert in a browser', () => {
  const shown: string[] = [];
  const original = globalThis.window;
  let confirmed = true;
  beforeEach(() => {
    // Emptied in place, because the fake dialogs push into this same array.
    shown.length = 0;
    globalThis.window = {
      alert: (text: string) => void shown.push(text),
      confirm: (text: string) => {
        // The prefix tells a confirm from an alert, as both write to one list.
        shown.push(`confirm:${text}`);
        return confirmed;
      },
    } as typeof window;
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

  test.each([
    ['OK runs the first button', true, ['again']],
    ['cancel runs the last one, the way out', false, ['stay']],
  ])('a choice is a confirm dialog: %s', (_case, answer, ran) => {
    // Set before the alert call, since the fake confirm returns it at once: false picks the last
    // of the two buttons, so only 'stay' is recorded.
    confirmed = answer;
    const pressed: string[] = [];
    createWebFeedback().alert('لم يتم', {
      title: 'خطأ',
      buttons: [
        { text: 'إعادة المحاولة', onPress: () => void pressed.push('again') },
        { text: 'إلغاء', onPress: () => void pressed.push('stay') },
      ],
      cancelable: false,
    });
    expect(shown).toEqual(['confirm:خطأ\nلم يتم']);
    expect(pressed).toEqual(ran);
  });
});
