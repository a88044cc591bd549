import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { makeStore } from '@/root/store';
import { bannerChannel } from '@/services/feedbackChannels';
import { CheckLoginScreen } from '@/session/CheckLoginScreen';
import { LogoutScreen } from '@/session/LogoutScreen';
import { SignInScreen } from '@/session/SignInScreen';
import { devserverForTests } from '@/testing/devserverForTests';
import type { Recorded } from '@/testing/testServices';

const env = devserverForTests();

const Stack = createStackNavigator();

async function start(saved: Recorded['stored'], { realSignIn = false } = {}) {
  const made = env.freshServices();
  made.recorded.stored = { ...saved };
  // The banner goes through the app's channel, so the sign-in screen's host draws it.
  if (realSignIn) made.services.feedback.banner = (banner) => bannerChannel.show(banner);
  const signIn = realSignIn ? SignInScreen : () => <Text>sign-in screen</Text>;
  const ref = createNavigationContainerRef();
  await render(
    <Provider store={makeStore(made.services)}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="CheckLogin" component={CheckLoginScreen} />
          <Stack.Screen name="signin" component={signIn} />
          <Stack.Screen name="main" component={LogoutScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  const routes = () => (ref.getRootState()?.routes ?? []).map((route) => route.name);
  return { recorded: made.recorded, routes };
}

describe('the start-up check screen', () => {
  test('shows the sign-in screen on top of it when nothing is saved', async () => {
    const { routes } = await start({});
    await screen.findByText('sign-in screen');
    expect(routes()).toEqual(['CheckLogin', 'signin']);
  });

  test('saved credentials that pass put the drawer straight on top of it', async () => {
    // The drawer here is the logout screen alone, which forgets the user and leaves.
    const { recorded, routes } = await start({ userName: 'ahmad', userPassword: '1234' });
    await waitFor(() => expect(recorded.exits).toBe(1));
    expect(routes()).toEqual(['CheckLogin', 'main']);
    expect(recorded.stored).toEqual({});
    expect(recorded.tags).toEqual({});
  });

  test('saved credentials that no longer pass show the sign-in screen with its banner', async () => {
    const { recorded, routes } = await start(
      { userName: 'ahmad', userPassword: 'old' },
      { realSignIn: true },
    );
    expect(await screen.findByText('يرجى ادخال معلومات صحيحه.')).toBeTruthy();
    expect(routes()).toEqual(['CheckLogin', 'signin']);
    expect(recorded.stored).toEqual({});
  });
});
