import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, ScrollView, StyleSheet, TextInput } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { AddHomeworkScreen } from '@/homework/AddHomeworkScreen';
import { AddNewsScreen } from '@/news/AddNewsScreen';
import { makeStore } from '@/root/store';
import { authInitialState } from '@/session/authSlice';
import { SignInScreen } from '@/session/SignInScreen';
import { devserverForTests } from '@/testing/devserverForTests';

import { REVEAL_MARGIN } from '../FormScroll';

// With the keyboard open, the focused field and the screen's main button can be reached:
// the form's body ends at the keyboard's top and scrolls, and the focused field is scrolled
// into what stays visible. The window does not shrink for the keyboard (Android draws edge
// to edge), so nothing else makes room for it. The test renderer lays nothing out: the
// body's height and the field's place are given as a phone would lay them out.

const env = devserverForTests();

const FIELD_HEIGHT = 48; // AppInput's least height
const BUTTON_HEIGHT = 52; // the tallest main button's least height (sign-in)

const SCREENS = [
  {
    name: 'sign-in',
    component: SignInScreen,
    body: 'signin-body',
    field: 'signin-password',
    userType: 0,
  },
  {
    name: 'add-news',
    component: AddNewsScreen,
    body: 'addnews-body',
    field: 'news-description',
    userType: 3,
  },
  {
    name: 'add-homework',
    component: AddHomeworkScreen,
    body: 'homework-body',
    field: 'homework-content',
    userType: 2,
  },
];

const WINDOWS = [
  { window: '360×640 with Android bars', width: 360, height: 640, top: 24, bottom: 48 },
  {
    window: '390×844 with a notch and the home indicator',
    width: 390,
    height: 844,
    top: 47,
    bottom: 34,
  },
];

const KEYBOARDS = [300, 340];

const CASES = SCREENS.flatMap((screenCase) =>
  WINDOWS.flatMap((window) =>
    KEYBOARDS.map((keyboard) => ({ ...screenCase, ...window, keyboard })),
  ),
);

const Stack = createStackNavigator();

beforeEach(() =>
  env.devserver.reset({ orvanta: { Teacherssub: { g1: { khalid: ['رياضيات-ثالث أ'] } } } }),
);
afterEach(() => jest.restoreAllMocks());

test.each(CASES)(
  '$name: the focused field and the main button stay reachable ($window, keyboard $keyboard)',
  async ({
    component,
    body: bodyID,
    field: fieldID,
    userType,
    width,
    height,
    top,
    bottom,
    keyboard,
  }) => {
    const store = makeStore(env.services, {
      auth: { ...authInitialState, userType, name: 'khalid', className: 'ثالث أ' },
    });
    const metrics = {
      frame: { x: 0, y: 0, width, height },
      insets: { top, bottom, left: 0, right: 0 },
    };
    await render(
      <SafeAreaProvider initialMetrics={metrics}>
        <Provider store={store}>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              <Stack.Screen name="screen" component={component} />
            </Stack.Navigator>
          </NavigationContainer>
        </Provider>
      </SafeAreaProvider>,
    );
    await screen.findByTestId(fieldID);

    // The body fills the screen between the header and the bottom inset.
    const header = StyleSheet.flatten(screen.getByTestId('app-header').props.style);
    const bodyHeight = height - header.minHeight - bottom;
    await fireEvent(screen.getByTestId(bodyID), 'layout', {
      nativeEvent: { layout: { x: 0, y: header.minHeight, width, height: bodyHeight } },
    });

    // The field lies at the body's foot, where the keyboard will cover it.
    const fieldTop = bodyHeight - FIELD_HEIGHT - 8;
    const field = screen
      .UNSAFE_getAllByType(TextInput)
      .find((input) => input.props.testID === fieldID)?.instance as TextInput;
    jest
      .spyOn(field, 'measureLayout')
      .mockImplementation((_relative, onSuccess) =>
        onSuccess(0, fieldTop, width - 40, FIELD_HEIGHT),
      );
    jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue(field);
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    scrollTo.mockClear();

    await act(() =>
      DeviceEventEmitter.emit('keyboardDidShow', {
        endCoordinates: { screenX: 0, screenY: height - keyboard, width, height: keyboard },
      }),
    );

    // The body now ends at the keyboard's top: what is left of it shows a whole field and
    // a whole button, and everything in it can be scrolled there.
    const covered = StyleSheet.flatten(screen.getByTestId(bodyID).props.style).paddingBottom;
    expect(covered).toBe(keyboard - bottom);
    const visible = bodyHeight - covered;
    expect(visible).toBeGreaterThanOrEqual(Math.max(FIELD_HEIGHT, BUTTON_HEIGHT) + REVEAL_MARGIN);

    // The focused field was scrolled wholly into it.
    expect(scrollTo).toHaveBeenCalledTimes(1);
    const { y } = scrollTo.mock.calls[0][0] as { y: number };
    expect(fieldTop - y).toBeGreaterThanOrEqual(0);
    expect(fieldTop + FIELD_HEIGHT - y).toBeLessThanOrEqual(visible);

    // Closed again, the body reaches down to the bottom inset.
    await act(() => DeviceEventEmitter.emit('keyboardDidHide', null));
    expect(StyleSheet.flatten(screen.getByTestId(bodyID).props.style).paddingBottom).toBe(0);
  },
);
