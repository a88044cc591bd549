import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { MainDrawer } from '@/root/navigation/MainDrawer';
import { bannerChannel, toastChannel } from '@/services/feedbackChannels';
import type { Banner } from '@/services/types';
import { SignInScreen } from '@/session/SignInScreen';
import { recordingNavigation } from '@/testing/recordingStore';
import { renderKit } from '@/testing/renderKit';

import { AlertBannerHost } from '../AlertBannerHost';
import { AppScreen } from '../AppScreen';
import { ToastHost } from '../ToastHost';

// The app draws under the system bars (Android is edge to edge at its target SDK, iOS has
// the notch and the home indicator): what the user must see or tap stays inside the safe
// area, at the edge each one belongs to.
const PHONES = [
  ['no system bars', 0, 0],
  ['an iPhone with a notch and the home indicator', 47, 34],
  ['an iPhone with the Dynamic Island and the home indicator', 59, 34],
  ["Android's status bar and three-button navigation bar", 24, 48],
] as const;

const banner = (position: Banner['position']): Banner => ({
  title: 'حدث خطا!',
  message: 'يرجى الاتصال بشبكه WI-FI',
  alertType: 'error',
  position,
  animationType: 'SlideFromLeft',
});

const Stack = createStackNavigator();

const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe.each(PHONES)('with %s (top %i, bottom %i)', (_phone, top, bottom) => {
  test("a screen's content, its lists and the timetables' tab bar end above the bottom inset", async () => {
    await renderKit(
      <AppScreen testID="screen" title="الجداول" navigation={recordingNavigation([])} button="menu">
        <Text>المحتوى</Text>
      </AppScreen>,
      { top, bottom },
    );
    expect(style('screen').paddingBottom).toBe(bottom);
    expect(style('app-header').paddingTop).toBeGreaterThanOrEqual(top);
  });

  test('the sign-in form ends above the bottom inset', async () => {
    await renderKit(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="signin" component={SignInScreen} />
        </Stack.Navigator>
      </NavigationContainer>,
      { top, bottom },
    );
    expect(style('screen-signin').paddingBottom).toBe(bottom);
  });

  test.each(['top', 'bottom'] as const)(
    'the banner at the %s keeps clear of the system bar there',
    async (position) => {
      await renderKit(<AlertBannerHost />, { top, bottom });
      await act(() => bannerChannel.show(banner(position)));
      const region = style('alert-banner-region-assertive');
      expect(region[position]).toBe(position === 'top' ? top : bottom);
    },
  );

  test('the toast keeps its distance above the bottom inset', async () => {
    await renderKit(<ToastHost />, { top, bottom });
    await act(() => toastChannel.show('لا يوجد اتصال'));
    expect(style('toast-region').bottom).toBe(80 + bottom);
  });

  test("the side menu's card starts below the status bar, its last entry ends above the bottom", async () => {
    await renderKit(
      <NavigationContainer>
        <MainDrawer />
      </NavigationContainer>,
      { top, bottom, auth: { userType: 1, name: 'ahmad' } },
    );
    expect(style('side-menu-card').paddingTop).toBe(top);
    const entries = screen.getByText('تسجيل الخروج');
    let list = entries.parent;
    while (list && list.props.contentContainerStyle === undefined) list = list.parent;
    expect(StyleSheet.flatten(list?.props.contentContainerStyle).paddingBottom).toBe(bottom);
  });
});
