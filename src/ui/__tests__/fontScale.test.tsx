import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { screen } from '@testing-library/react-native';
import { PixelRatio, StyleSheet, type TextStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { NewsCard } from '@/news/NewsCard';
import { MainDrawer } from '@/root/navigation/MainDrawer';
import { SignInScreen } from '@/session/SignInScreen';
import { renderKit } from '@/testing/renderKit';

import { AppHeader } from '../AppHeader';
import { AppInput } from '../AppInput';
import { FormButton } from '../FormButton';
import { theme } from '../theme';

// With the system's text size doubled, a phone draws every text twice as large: nothing
// may hold it in a box of a fixed height too small for it, or to a number of lines. The
// test renderer lays nothing out, so each text's height is worked out from its size: the
// app's font (Noto Kufi Arabic) is 1.9 of its size high (ascent 1282 and descent 615 per
// 1000), other fonts (the icons) about 1.2.
const FONT_SCALE = 2;
const APP_FONT_LINE = 1.9;
const OTHER_FONT_LINE = 1.2;

beforeEach(() => {
  jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(FONT_SCALE);
});
afterEach(() => jest.restoreAllMocks());

const appFonts: string[] = [theme.fonts.regular, theme.fonts.bold];

function lineHeight(style: TextStyle): number {
  const size = style.fontSize ?? theme.defaultFontSize;
  const line = appFonts.includes(style.fontFamily ?? '') ? APP_FONT_LINE : OTHER_FONT_LINE;
  return style.lineHeight ?? size * PixelRatio.getFontScale() * line;
}

/** Every text drawn, with what would cut it at this font scale. */
function cutTexts(): string[] {
  const texts = screen.root.findAll(
    (node) => typeof node.type === 'string' && ['Text', 'TextInput'].includes(node.type),
  );
  const cuts: string[] = [];
  for (const text of texts) {
    const name = JSON.stringify(text.props.children ?? text.props.placeholder);
    const needed = lineHeight(StyleSheet.flatten(text.props.style) ?? {});
    if (text.props.numberOfLines !== undefined) {
      cuts.push(`${name} is held to ${text.props.numberOfLines} line(s)`);
    }
    for (let box: ReactTestInstance | null = text; box; box = box.parent) {
      if (typeof box.type !== 'string') continue;
      const { height, maxHeight } = StyleSheet.flatten(box.props.style) ?? {};
      const fixed = [height, maxHeight].filter((value) => typeof value === 'number');
      if (fixed.some((value) => value < needed)) {
        cuts.push(`${name} (${Math.round(needed)} high) is in a box ${Math.min(...fixed)} high`);
        break;
      }
    }
  }
  return cuts;
}

const Stack = createStackNavigator();

test.each([
  ['the header', () => <AppHeader title="اضافة واجب" showBack />],
  [
    'the side menu and its rows',
    () => (
      <NavigationContainer>
        <MainDrawer />
      </NavigationContainer>
    ),
  ],
  [
    'the sign-in screen',
    () => (
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="signin" component={SignInScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    ),
  ],
  [
    'a news card',
    () => (
      <NewsCard
        record={{ '0': 'https://x/p.png', '1': 'رحلة', '2': 'وصف', '3': '05/31/2026', '4': '-k' }}
      />
    ),
  ],
  ['a form button', () => <FormButton title="تاكيد" onPress={() => {}} />],
  [
    'a field',
    () => <AppInput label="اسم الخبر" icon="ios-albums" input={{ onChangeText: () => {} }} />,
  ],
])('at font scale 2, no text of %s is cut', async (_what, draw) => {
  await renderKit(draw(), { auth: { userType: 3, name: 'أخبار المدرسة' } });
  expect(cutTexts()).toEqual([]);
});

test('at font scale 2 the sign-in screen scrolls, so the developer link can be reached', async () => {
  await renderKit(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="signin" component={SignInScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  const link = screen.getByTestId('signin-developer');
  let box: ReactTestInstance | null = link;
  while (box && (box.type as unknown) !== 'RCTScrollView') box = box.parent;
  expect(box).not.toBeNull();
});
