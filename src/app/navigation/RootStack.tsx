import { createStackNavigator } from '@react-navigation/stack';

import { NewsScreen } from '@/news/NewsScreen';
import { CheckLoginScreen } from '@/session/CheckLoginScreen';
import { SignInScreen } from '@/session/SignInScreen';

import type { RootStackParamList } from '../routes';

import { MainDrawer } from './MainDrawer';
import { makeCardInterpolator, type StackInfo } from './transition';

const Stack = createStackNavigator<RootStackParamList>();

export function RootStack({ getStack }: { getStack: () => StackInfo }) {
  const interpolatorFor = makeCardInterpolator(getStack);
  return (
    <Stack.Navigator
      initialRouteName="CheckLogin"
      screenOptions={({ route }) => ({
        headerShown: false,
        cardStyle: { backgroundColor: '#fff' },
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
