import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { DeveloperTextsProvider } from '@/core/developerTexts';
import { useNavigationHandle } from '@/core/navigation/navigationHandle';
import { makeStore } from '@/root/store';
import { bannerChannel, toastChannel } from '@/services/feedbackChannels';
import { settings } from '@/services/settings';
import { credentialEntry as phoneEntry } from '@/session/credentialEntry.native';
import { credentialEntry as browserEntry } from '@/session/credentialEntry.web';
import { SignInScreen } from '@/session/SignInScreen';
import { devserverForTests } from '@/testing/devserverForTests';

const env = devserverForTests();
beforeEach(() => env.devserver.reset());

const Stack = createStackNavigator();

function GuestNews() {
  const navigation = useNavigationHandle();
  return (
    <Pressable testID="news-back" onPress={() => navigation.goBack()}>
      <Text>guest news</Text>
    </Pressable>
  );
}

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 20, left: 0, right: 0, bottom: 0 },
};

async function renderSignIn() {
  const made = env.freshServices();
  // The banner goes to the host that the screen installs, as in the app.
  made.services.feedback.banner = (banner) => bannerChannel.show(banner);
  const toasts: string[] = [];
  const uninstall = toastChannel.install((text) => void toasts.push(text));
  env.closeAfterTest(async () => uninstall());
  const store = makeStore(made.services);
  const ref = createNavigationContainerRef();
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <DeveloperTextsProvider texts={settings.developer}>
        <Provider store={store}>
          <NavigationContainer ref={ref}>
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              <Stack.Screen name="signin" component={SignInScreen} />
              <Stack.Screen name="newsScreen" component={GuestNews} />
              <Stack.Screen name="main">{() => <Text>main drawer</Text>}</Stack.Screen>
            </Stack.Navigator>
          </NavigationContainer>
        </Provider>
      </DeveloperTextsProvider>
    </SafeAreaProvider>,
  );
  const routes = () => (ref.getRootState()?.routes ?? []).map((route) => route.name);
  return { recorded: made.recorded, toasts, routes, store };
}

const type = async (userName: string, password: string) => {
  await fireEvent.changeText(screen.getByPlaceholderText('اسم المستخدم'), userName);
  await fireEvent.changeText(screen.getByPlaceholderText('كلمة المرور'), password);
};
const submit = () => fireEvent.press(screen.getByText('دخول'));
const alertTexts = (recorded: { alerts: { message: string }[] }) =>
  recorded.alerts.map((alert) => alert.message);

describe('the sign-in screen', () => {
  test('shows its header, fields and buttons', async () => {
    await renderSignIn();
    expect(screen.getByText('تسجيل الدخول')).toBeTruthy();
    expect(screen.queryByTestId('header-burger')).toBeNull();
    expect(screen.queryByTestId('header-back')).toBeNull();
    expect(screen.getByPlaceholderText('كلمة المرور').props.secureTextEntry).toBe(true);
    expect(screen.getByPlaceholderText('اسم المستخدم').props.secureTextEntry).toBe(false);
    expect(screen.getByText('أخبار المدرسة')).toBeTruthy();
    expect(screen.getByText(settings.developer.name)).toHaveStyle({
      textDecorationLine: 'underline',
      fontSize: 20,
    });
  });

  test.each([
    ['both fields empty', '', '', ['يرجى ادخال اسم المستخدم']],
    ['only a password', '', '1234', ['يرجى ادخال اسم المستخدم']],
    ['only a user name', 'ahmad', '', ['يرجى ادخال كلمة المرور']],
  ])('%s: one alert and no sign-in', async (_case, userName, password, alerts) => {
    const { recorded, store } = await renderSignIn();
    await type(userName, password);
    await submit();
    expect(alertTexts(recorded)).toEqual(alerts);
    expect(store.getState().auth.loading).toBe(false);
    expect(recorded.storage).toEqual([]);
  });

  test('a name of blanks counts as typed and goes to the database', async () => {
    const { recorded } = await renderSignIn();
    await type('  ', '1234');
    await submit();
    await screen.findByText('يرجى ادخال معلومات صحيحه.');
    expect(recorded.alerts).toEqual([]);
  });

  test('a wrong password: banner on this screen, same route, fields keep their text', async () => {
    const { routes, toasts } = await renderSignIn();
    await type('ahmad', '999');
    await submit();
    expect(await screen.findByText('خطا')).toBeTruthy();
    expect(screen.getByText('يرجى ادخال معلومات صحيحه.')).toBeTruthy();
    expect(routes()).toEqual(['signin']);
    expect(screen.getByPlaceholderText('اسم المستخدم').props.value).toBe('ahmad');
    expect(screen.getByPlaceholderText('كلمة المرور').props.value).toBe('999');
    expect(screen.getByText('دخول')).toBeTruthy();
    expect(toasts).toEqual([]);
  });

  test('a refused query twice: the alert and the toast each time', async () => {
    env.devserver.setFaults({ rest: 'status500' });
    const { recorded, toasts } = await renderSignIn();
    await type('ahmad', '1234');
    await submit();
    await waitFor(() => expect(toasts).toEqual(['لا يوجد اتصال']));
    await screen.findByText('دخول');
    await submit();
    await waitFor(() => expect(toasts).toEqual(['لا يوجد اتصال', 'لا يوجد اتصال']));
    expect(alertTexts(recorded)).toEqual([
      'حدث خطا عند الاتصال بالانترنت',
      'حدث خطا عند الاتصال بالانترنت',
    ]);
  });

  test('a good sign-in shows the main drawer on top of this screen', async () => {
    const { routes } = await renderSignIn();
    await type('ahmad', '1234');
    await submit();
    await screen.findByText('main drawer');
    expect(routes()).toEqual(['signin', 'main']);
  });

  test('the school news and back again keep the typed text', async () => {
    const { routes } = await renderSignIn();
    await type('sara', '12');
    await fireEvent.press(screen.getByText('أخبار المدرسة'));
    expect(routes()).toEqual(['signin', 'newsScreen']);
    await fireEvent.press(await screen.findByTestId('news-back'));
    expect(routes()).toEqual(['signin']);
    expect(screen.getByPlaceholderText('اسم المستخدم').props.value).toBe('sara');
    expect(screen.getByPlaceholderText('كلمة المرور').props.value).toBe('12');
  });

  test('the developer link opens the about alert that only its button closes', async () => {
    const { recorded } = await renderSignIn();
    await fireEvent.press(screen.getByText(settings.developer.name));
    expect(recorded.alerts).toEqual([
      {
        message: settings.developer.credit,
        options: { title: 'معلومات عن التطبيق!', buttons: [{ text: 'حسناً' }], cancelable: false },
      },
    ]);
  });
});

describe('the sign-in fields on a keyboard', () => {
  const userNameField = () => screen.getByPlaceholderText('اسم المستخدم');
  const passwordField = () => screen.getByPlaceholderText('كلمة المرور');

  test.each([
    ['a phone', phoneEntry, 'password'],
    ['a browser', browserEntry, 'current-password'],
  ])(
    'on %s neither field is capitalised or corrected, and autofill knows them',
    (_case, entry, token) => {
      const exact = { autoCapitalize: 'none', autoCorrect: false, spellCheck: false };
      expect(entry.userName).toMatchObject({
        ...exact,
        autoComplete: 'username',
        textContentType: 'username',
      });
      expect(entry.password).toMatchObject({
        ...exact,
        autoComplete: token,
        textContentType: 'password',
      });
    },
  );

  test('the drawn fields carry those settings', async () => {
    await renderSignIn();
    expect(userNameField().props).toMatchObject({ ...phoneEntry.userName, returnKeyType: 'next' });
    expect(passwordField().props).toMatchObject({ ...phoneEntry.password, returnKeyType: 'go' });
  });

  test("the user name's return key moves to the password field", async () => {
    await renderSignIn();
    // The test renderer's text field shares one focus() among all fields: its `this` tells which.
    const password = passwordField().parent?.instance as { focus: jest.Mock };
    password.focus.mockClear();
    await fireEvent(userNameField(), 'submitEditing');
    expect(password.focus.mock.contexts).toEqual([password]);
  });

  test("the password's return key (Enter in a browser) signs in like the button, typed texts untrimmed", async () => {
    const { routes, recorded, store } = await renderSignIn();
    await type('ahmad ', '1234');
    await fireEvent(passwordField(), 'submitEditing');
    await fireEvent(passwordField(), 'submitEditing');
    expect(store.getState().auth.loading).toBe(true);
    await screen.findByText('يرجى ادخال معلومات صحيحه.');
    expect(routes()).toEqual(['signin']);

    await fireEvent.changeText(userNameField(), 'ahmad');
    await fireEvent(passwordField(), 'submitEditing');
    await screen.findByText('main drawer');
    expect(routes()).toEqual(['signin', 'main']);
    // One query for each sign-in started, not one for each press of the key.
    expect(recorded.storage.filter((call) => call === 'removeUserName')).toHaveLength(1);
  });

  test('the return key checks the fields as the button does', async () => {
    const { recorded } = await renderSignIn();
    await type('ahmad', '');
    await fireEvent(passwordField(), 'submitEditing');
    expect(alertTexts(recorded)).toEqual(['يرجى ادخال كلمة المرور']);
  });
});
