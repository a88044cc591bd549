import { createStackNavigator } from '@react-navigation/stack';

import type { RootStackParamList } from '@/core/routes';
import { CheckLoginScreen } from '@/session/CheckLoginScreen';
import { SignInScreen } from '@/session/SignInScreen';

import { rootStackRouter } from './browserHistory';
import { makeCardInterpolator, type StackInfo } from './transition';

const Stack = createStackNavigator<RootStackParamList>();

/* eslint-disable @typescript-eslint/no-require-imports -- required where first drawn */
const newsScreen = (): typeof import('@/news/NewsScreen').NewsScreen =>
  require('@/news/NewsScreen').NewsScreen;
const mainDrawer = (): typeof import('./MainDrawer').MainDrawer =>
  require('./MainDrawer').MainDrawer;
/* eslint-enable @typescript-eslint/no-require-imports */

export function RootStack({ getStack }: { getStack: () => StackInfo }) {
  const interpolatorFor = makeCardInterpolator(getStack);
  return (
    <Stack.Navigator
      initialRouteName="CheckLogin"
      UNSTABLE_router={rootStackRouter}
      screenOptions={({ route }) => ({
        headerShown: false,
        // Screens of the way in are left only through their own controls: a swipe back
        // would uncover the finished start-up check or drop the whole signed-in drawer.
        gestureEnabled: false,
        // Bounded to the window: on web the stack would otherwise let a long screen grow the
        // page and leave the scrolling to the document, which the app's page never does.
        cardStyle: { backgroundColor: '#fff', flex: 1, overflow: 'hidden' },
        cardStyleInterpolator: interpolatorFor(route.name),
      })}
    >
      <Stack.Screen name="CheckLogin" component={CheckLoginScreen} />
      <Stack.Screen name="signin" component={SignInScreen} />
      {/* Loaded when first visited, so a start evaluates only what the sign-in needs. */}
      <Stack.Screen name="newsScreen" getComponent={newsScreen} />
      <Stack.Screen name="main" getComponent={mainDrawer} />
    </Stack.Navigator>
  );
}
