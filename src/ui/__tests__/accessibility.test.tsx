import { NavigationContainer } from '@react-navigation/native';
import {
  act,
  fireEvent,
  isHiddenFromAccessibility,
  render,
  screen,
  within,
} from '@testing-library/react-native';
import { AccessibilityInfo, BackHandler } from 'react-native';

import { NewsCard } from '@/news/NewsCard';
import type { NewsRecord } from '@/news/newsRecord';
import { MainDrawer } from '@/root/navigation/MainDrawer';
import { createFeedback } from '@/services/feedback';
import type { Banner } from '@/services/types';
import { recordingNavigation } from '@/testing/recordingStore';
import { renderKit } from '@/testing/renderKit';

import { AlertBannerHost } from '../AlertBannerHost';
import { AppHeader } from '../AppHeader';
import { AppInput } from '../AppInput';
import { AppLoading } from '../AppLoading';
import { AppSpinner } from '../AppSpinner';
import { DatePickerField } from '../DatePickerField';
import { ToastHost } from '../ToastHost';

const banner = (alertType: Banner['alertType']): Banner => ({
  title: 'حدث خطا!',
  message: 'يرجى الاتصال بشبكه WI-FI',
  alertType,
  position: 'bottom',
  animationType: 'SlideFromLeft',
});

describe('controls have a role and an Arabic name', () => {
  test.each([
    ['menu', { showBurger: true }, 'القائمة', 'openDrawer'],
    ['back', { showBack: true }, 'رجوع', 'goBack'],
  ] as const)('the header %s button', async (_name, props, label, call) => {
    const calls: string[] = [];
    await renderKit(
      <AppHeader title="الاخبار" navigation={recordingNavigation(calls)} {...props} />,
    );
    await fireEvent.press(screen.getByRole('button', { name: label }));
    expect(calls).toEqual([call]);
    expect(screen.getByRole('header', { name: 'الاخبار' })).toBeTruthy();
  });

  test('a text field keeps its name once typed in, and tells of its error', async () => {
    const { rerender } = await renderKit(
      <AppInput label="اسم المستخدم" icon="ios-person" input={{ value: 'ahmad' }} />,
    );
    const field = screen.getByLabelText('اسم المستخدم');
    expect(field.props.value).toBe('ahmad');
    expect(field.props['aria-invalid']).toBe(false);
    await rerender(<AppInput label="اسم المستخدم" input={{ value: '' }} hasError />);
    expect(screen.getByLabelText('اسم المستخدم').props['aria-invalid']).toBe(true);
  });

  test.each([
    [undefined, 'التاريخ'],
    ['تاريخ الخبر', 'تاريخ الخبر'],
  ])('the date field is named by what it is (%j), its value is the day', async (label, name) => {
    await render(<DatePickerField value="2024-05-01" label={label} onChange={() => {}} />);
    const field = screen.getByRole('button', { name });
    expect(field.props.accessibilityValue).toEqual({ text: '2024-05-01' });
  });

  test.each([
    ['spinner', AppSpinner],
    ['loading view', AppLoading],
  ])('the %s is named', async (_name, Indicator) => {
    await render(<Indicator />);
    expect(screen.getByLabelText('جار التحميل')).toBeTruthy();
  });

  test('drawer entries are named by their title alone, the chosen one marked', async () => {
    await renderKit(
      <NavigationContainer>
        <MainDrawer />
      </NavigationContainer>,
      { auth: { userType: 1, name: 'ahmad' } },
    );
    const entries = [
      ['الرئيسية', true],
      ['النتائج', false],
      ['الجداول', false],
    ] as const;
    for (const [title, chosen] of entries) {
      const entry = screen.getByRole('button', { name: new RegExp(title) });
      expect(entry.props.accessibilityState).toEqual({ selected: chosen });
      // Only the title is read: the icon font's glyph beside it is hidden.
      const read = within(entry)
        .getAllByText(/.*/, { includeHiddenElements: true })
        .filter((text) => !isHiddenFromAccessibility(text))
        .map((text) => text.props.children);
      expect(read).toEqual([title]);
    }
  });
});

describe('pictures have text', () => {
  const record: NewsRecord = {
    '0': 'http://127.0.0.1:1/photo.png',
    '1': 'رحلة علمية',
    '2': 'زيارة المتحف',
    '3': '03/01/2027',
  };

  test('a news card reads as one unit, its photo described by its title', async () => {
    await renderKit(<NewsCard record={record} />);
    expect(screen.getByLabelText('رحلة علمية، 03/01/2027، زيارة المتحف').props.accessible).toBe(
      true,
    );
    expect(screen.getByLabelText('رحلة علمية', { includeHiddenElements: true })).toBeTruthy();
  });

  test('the delete control stays a control of its own for the news account', async () => {
    await renderKit(<NewsCard record={record} />, { auth: { userType: 3 } });
    expect(screen.getByRole('button', { name: 'حذف الخبر' })).toBeTruthy();
  });

  test.each([
    ['ahmad', 'ahmad'],
    ['', 'صورة المستخدم'],
  ])('the side menu picture of %j is described as %j', async (name, label) => {
    await renderKit(
      <NavigationContainer>
        <MainDrawer />
      </NavigationContainer>,
      { auth: { userType: 1, name } },
    );
    expect(screen.getByTestId('side-menu-picture').props.accessibilityLabel).toBe(label);
  });
});

describe('feedback is announced', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('the toast lies in an assertive live region that stays between toasts', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await render(<ToastHost />);
    const region = screen.getByTestId('toast-region');
    expect(region.props.accessibilityLiveRegion).toBe('assertive');
    await act(() => createFeedback().toast('لا يوجد اتصال'));
    expect(screen.getByTestId('toast-region')).toBe(region);
    expect(screen.getByText('لا يوجد اتصال')).toBeTruthy();
    expect(announce).toHaveBeenCalledWith('لا يوجد اتصال');
    announce.mockRestore();
  });

  test.each([
    ['error', 'assertive'],
    ['info', 'polite'],
    ['success', 'polite'],
  ] as const)('a banner of type %s lands in the %s region', async (alertType, live) => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await render(<AlertBannerHost />);
    await act(() => createFeedback().banner(banner(alertType)));
    const region = screen.getByTestId(`alert-banner-region-${live}`);
    expect(region.props.accessibilityLiveRegion).toBe(live);
    expect(within(region).getByTestId('alert-banner')).toBeTruthy();
    expect(announce).toHaveBeenCalledWith('حدث خطا! يرجى الاتصال بشبكه WI-FI');
    announce.mockRestore();
  });
});

describe('the drawer is a modal panel on phones', () => {
  test('open it is modal; back closes it, and focus goes to the menu button in view', async () => {
    const installed: { handler: () => boolean | null | undefined; removed: boolean }[] = [];
    const add = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_type, handler) => {
      const entry = { handler, removed: false };
      installed.push(entry);
      return { remove: () => void (entry.removed = true) };
    });
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    await renderKit(
      <NavigationContainer>
        <MainDrawer />
      </NavigationContainer>,
      { auth: { userType: 1, name: 'ahmad' } },
    );
    const panel = () => screen.getByTestId('drawer-panel', { includeHiddenElements: true });
    const focused = () => focus.mock.lastCall?.[0] as unknown as { props: { testID?: string } };
    expect(panel().props.accessibilityViewIsModal).toBe(false);
    expect(focus).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByRole('button', { name: 'القائمة' }));
    expect(panel().props.accessibilityViewIsModal).toBe(true);
    expect(focused().props.testID).toBe('drawer-panel');

    const latest = installed.filter((entry) => !entry.removed).at(-1);
    expect(latest).toBeDefined();
    await act(() => void latest?.handler());
    expect(panel().props.accessibilityViewIsModal).toBe(false);
    expect(focused().props.testID).toBe('header-burger');
    const homeButton = focused();

    // Chosen from the drawer, a destination's own menu button takes the focus.
    await fireEvent.press(screen.getByRole('button', { name: 'القائمة' }));
    await fireEvent.press(screen.getByRole('button', { name: /النتائج/ }));
    expect(panel().props.accessibilityViewIsModal).toBe(false);
    expect(focused().props.testID).toBe('header-burger');
    expect(focused()).not.toBe(homeButton);
    add.mockRestore();
    focus.mockRestore();
  });
});
