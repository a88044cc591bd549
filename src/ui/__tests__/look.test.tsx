import {
  NavigationContainer,
  NavigationContext,
  NavigationRouteContext,
} from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { AccessibilityInfo, StyleSheet, type ViewStyle } from 'react-native';

import { MainDrawer } from '@/root/navigation/MainDrawer';
import { SignInScreen } from '@/session/SignInScreen';
import { renderKit } from '@/testing/renderKit';

import { AppHeader } from '../AppHeader';
import { AppInput } from '../AppInput';
import { FormButton } from '../FormButton';
import { LookProvider } from '../look';
import { colors } from '../theme';

// The app's two looks, chosen by the system's setting (iOS "Increase Contrast" here, as
// Jest runs the iOS files): the designed palette, sizes and weights by default, the deeper
// shades behind white text when more contrast is asked for.

let answer: ((value: boolean) => void) | null = null;
let changed: ((value: boolean) => void) | null = null;
beforeEach(() => {
  jest
    .spyOn(AccessibilityInfo, 'isDarkerSystemColorsEnabled')
    .mockImplementation(() => new Promise<boolean>((resolve) => (answer = resolve)));
  const listen = (event: string, listener: unknown) => {
    if (event === 'darkerSystemColorsChanged') changed = listener as (value: boolean) => void;
    return { remove: () => (changed = null) };
  };
  jest
    .spyOn(AccessibilityInfo, 'addEventListener')
    .mockImplementation(listen as unknown as typeof AccessibilityInfo.addEventListener);
});
afterEach(() => jest.restoreAllMocks());

async function drawn(ui: ReactElement, asked: boolean) {
  await renderKit(<LookProvider>{ui}</LookProvider>);
  // The setting is read once drawn; the look follows its answer.
  await act(async () => answer?.(asked));
}

const background = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style as ViewStyle).backgroundColor;

/** The nearest background behind a text: the first one drawn on its way up. */
function backgroundOf(text: string): unknown {
  let node = screen.getByText(text).parent;
  while (node) {
    const style = StyleSheet.flatten(node.props.style as ViewStyle | undefined);
    const colour = style?.backgroundColor;
    if (colour && colour !== 'transparent') return colour;
    node = node.parent;
  }
  return undefined;
}

// The sign-in screen as its route, without a navigator around it: nothing is pressed.
const signIn = (
  <NavigationContext.Provider value={{} as never}>
    <NavigationRouteContext.Provider value={{ key: 'signin-1', name: 'signin' }}>
      <SignInScreen />
    </NavigationRouteContext.Provider>
  </NavigationContext.Provider>
);

describe.each([
  ['the standard look', false],
  ['the look with more contrast', true],
])('%s', (_look, asked) => {
  const deep = (standard: string, deeper: string) => (asked ? deeper : standard);

  test('sign-in screen: the buttons, their text, the fields and the header title', async () => {
    await drawn(signIn, asked);
    expect(background('signin-submit')).toBe(colors.signIn);
    expect(background('signin-news')).toBe(deep(colors.primary, colors.primaryDeep));
    for (const label of ['دخول', 'أخبار المدرسة']) {
      expect(screen.getByText(label)).toHaveStyle({ fontSize: asked ? 19 : 18 });
      expect(StyleSheet.flatten(screen.getByText(label).props.style).fontWeight).toBe(
        asked ? 'bold' : undefined,
      );
    }
    expect(background('signin-username')).toBe(deep(colors.primary, colors.primaryDeep));
    expect(backgroundOf('تسجيل الدخول')).toBe(deep(colors.primary, colors.primaryDeep));
  });

  test('kit: a text field, a form button and a header title', async () => {
    await drawn(
      <>
        <AppHeader title="الاخبار" />
        <AppInput testID="field" label="المحتوى" />
        <FormButton title="تاكيد" onPress={() => {}} />
      </>,
      asked,
    );
    expect(background('field')).toBe(deep(colors.primary, colors.primaryDeep));
    expect(backgroundOf('تاكيد')).toBe(deep(colors.primary, colors.primaryDeep));
    expect(backgroundOf('الاخبار')).toBe(deep(colors.primary, colors.primaryDeep));
  });

  test("side menu: the entries on the menu's teal, or on deeper shades", async () => {
    await drawn(
      <NavigationContainer>
        <MainDrawer />
      </NavigationContainer>,
      asked,
    );
    const inactive = backgroundOf('تسجيل الخروج');
    expect(inactive).toBe(asked ? colors.primaryDeep : colors.primary);
  });
});

test('a change of the setting redraws the app in the other look at once', async () => {
  await drawn(<FormButton title="تاكيد" onPress={() => {}} />, false);
  expect(backgroundOf('تاكيد')).toBe(colors.primary);
  await act(() => changed?.(true));
  expect(backgroundOf('تاكيد')).toBe(colors.primaryDeep);
  await act(() => changed?.(false));
  expect(backgroundOf('تاكيد')).toBe(colors.primary);
});
