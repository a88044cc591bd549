import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createFeedback } from '@/services/feedback';
import type { Banner } from '@/services/types';

import { AlertBannerHost, BANNER_SHOWN_MS } from '../AlertBannerHost';
import { AppToast } from '../AppToast';
import { theme } from '../theme';
import { TOAST_FADE_MS, TOAST_SHOWN_MS, ToastHost } from '../ToastHost';

const networkBanner: Banner = {
  title: 'حدث خطا!',
  message: 'يرجى الاتصال بشبكه WI-FI',
  alertType: 'error',
  position: 'bottom',
  animationType: 'SlideFromLeft',
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('toast', () => {
  test('AppToast shows its first message only, and again only when placed anew', async () => {
    const { rerender } = await render(
      <>
        <ToastHost />
        <AppToast message="لا يوجد اتصال" />
      </>,
    );
    expect(screen.getByText('لا يوجد اتصال')).toHaveStyle({
      color: theme.colors.red,
      fontSize: 15,
    });

    await rerender(
      <>
        <ToastHost />
        <AppToast message="رسالة أخرى" />
      </>,
    );
    expect(screen.queryByText('رسالة أخرى')).toBeNull();

    await act(() => jest.advanceTimersByTime(TOAST_SHOWN_MS + TOAST_FADE_MS + 50));
    expect(screen.queryByText('لا يوجد اتصال')).toBeNull();

    await rerender(
      <>
        <ToastHost />
      </>,
    );
    await rerender(
      <>
        <ToastHost />
        <AppToast message="لا يوجد اتصال" />
      </>,
    );
    expect(screen.getByText('لا يوجد اتصال')).toBeTruthy();
  });

  test('AppToast.show and the feedback toast show through the same host', async () => {
    await render(<ToastHost />);
    await act(() => AppToast.show('أول'));
    expect(screen.getByText('أول')).toBeTruthy();
    await act(() => createFeedback().toast('ثان'));
    expect(screen.getByText('ثان')).toBeTruthy();
    // Still on screen through the long display time, gone once it has faded.
    await act(() => jest.advanceTimersByTime(TOAST_SHOWN_MS));
    expect(screen.getByText('ثان')).toBeTruthy();
    await act(() => jest.advanceTimersByTime(TOAST_FADE_MS + 50));
    expect(screen.queryByText('ثان')).toBeNull();
  });
});

describe('alert banner', () => {
  test('shows a requested banner in the app font and hides it after its time', async () => {
    await render(<AlertBannerHost />);
    await act(() => createFeedback().banner(networkBanner));
    expect(screen.getByTestId('alert-banner')).toHaveStyle({ backgroundColor: theme.colors.red });
    expect(screen.getByText('حدث خطا!')).toHaveStyle({
      fontSize: 23,
      fontFamily: theme.fonts.regular,
      textAlign: 'right',
      writingDirection: 'rtl',
    });
    expect(screen.getByText('يرجى الاتصال بشبكه WI-FI')).toHaveStyle({ fontSize: 15 });

    await act(() => jest.advanceTimersByTime(BANNER_SHOWN_MS - 100));
    expect(screen.getByTestId('alert-banner')).toBeTruthy();
    await act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByTestId('alert-banner')).toBeNull();
  });

  test('a tap hides the banner at once', async () => {
    await render(<AlertBannerHost />);
    await act(() => createFeedback().banner(networkBanner));
    await fireEvent.press(screen.getByTestId('alert-banner'));
    expect(screen.queryByTestId('alert-banner')).toBeNull();
  });

  test('a banner asked for just before its host mounts shows once the host is there', async () => {
    const { unmount } = await render(<AlertBannerHost />);
    await unmount();
    createFeedback().banner(networkBanner);
    await render(<AlertBannerHost />);
    expect(screen.getByText('حدث خطا!')).toBeTruthy();
  });

  test('a banner asked for while no host is mounted is dropped when none comes soon', async () => {
    const { unmount } = await render(<AlertBannerHost />);
    await unmount();
    createFeedback().banner(networkBanner);
    await act(() => jest.advanceTimersByTime(1500));
    await render(<AlertBannerHost />);
    expect(screen.queryByTestId('alert-banner')).toBeNull();
  });

  test('a new banner replaces the one on screen and gets its own full time', async () => {
    await render(<AlertBannerHost />);
    await act(() => createFeedback().banner(networkBanner));
    await act(() => jest.advanceTimersByTime(2000));
    await act(() => createFeedback().banner({ ...networkBanner, title: 'خطا' }));
    expect(screen.queryByText('حدث خطا!')).toBeNull();
    await act(() => jest.advanceTimersByTime(2000));
    expect(screen.getByText('خطا')).toBeTruthy();
  });
});
