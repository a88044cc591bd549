import { createStackNavigator } from '@react-navigation/stack';

import type { RootStackParamList } from '@/core/routes';
import { CheckLoginScreen } from '@/session/CheckLoginScreen';
import { SignInScreen } from '@/session/SignInScreen';

import { rootStackRouter } from './browserHistory';
import { laterScreens } from './DeferredScreen';
import { makeCardInterpolator, type StackInfo } from './transition';

const Stack = createStackNavigator<RootStackParamList>();

// Their code comes when first needed, or ahead of need once the first screen is up: a
// start downloads and evaluates only what the start-up check and the sign-in draw.
const NewsScreen = laterScreens.screen((later) => later.NewsScreen);
const MainDrawer = laterScreens.screen((later) => later.MainDrawer);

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
      <Stack.Screen name="newsScreen" component={NewsScreen} />
      <Stack.Screen name="main" component={MainDrawer} />
    </Stack.Navigator>
  );
}
