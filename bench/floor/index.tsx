// The floor: the libraries the app must ship (stack, right drawer, Redux, the database
// client), wired the least way, drawing one Arabic line. The benchmark sets it against the
// app. With `?db=<database URL>&watch=<path>` it is also the bare database client: a press
// anywhere opens a value subscription on `path`; the page records when each delivery
// arrives and writes each child key it has not seen before into the page as a line of its
// own, which the benchmark's clock sees land as it sees the app's rows. Any floor page can
// also write, as another device would: `__write(path, value)`.
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { configureStore } from '@reduxjs/toolkit';
import { registerRootComponent } from 'expo';
import { initializeApp } from 'firebase/app';
import { forceWebSockets, getDatabase, onValue, ref, set } from 'firebase/database';
import { Text } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Provider } from 'react-redux';

export const FLOOR_LINE = 'تسجيل الدخول';

const store = configureStore({ reducer: { floor: (state: number = 0) => state } });
const params = new URLSearchParams(window.location.search);
const databaseURL = params.get('db') ?? 'http://127.0.0.1:9000?ns=quillstone';
forceWebSockets();
const database = getDatabase(initializeApp({ databaseURL, projectId: 'quillstone' }));

interface BareClient {
  pressedAt?: number;
  deliveries: { at: number; children: number }[];
  keys: Record<string, number>;
}

(window as unknown as { __write: (path: string, value: unknown) => Promise<void> }).__write = (
  path,
  value,
) => set(ref(database, path), value);

const watched = params.get('watch');
if (watched !== null) {
  const bare: BareClient = { deliveries: [], keys: {} };
  (window as unknown as { __bare: BareClient }).__bare = bare;
  const now = () => performance.timeOrigin + performance.now();
  document.addEventListener(
    'click',
    () => {
      if (bare.pressedAt !== undefined) return;
      bare.pressedAt = now();
      onValue(ref(database, watched), (snapshot) => {
        const at = now();
        bare.deliveries.push({ at, children: snapshot.size });
        snapshot.forEach((child) => {
          if (child.key === null || child.key in bare.keys) return;
          bare.keys[child.key] = at;
          const line = document.createElement('div');
          line.textContent = child.key;
          document.body.appendChild(line);
        });
      });
    },
    { capture: true },
  );
}

const Stack = createStackNavigator();
const Drawer = createDrawerNavigator();

function Line() {
  return <Text style={{ fontSize: 21, textAlign: 'right' }}>{FLOOR_LINE}</Text>;
}

function Main() {
  return (
    <Drawer.Navigator screenOptions={{ drawerPosition: 'right', headerShown: false }}>
      <Drawer.Screen name="line" component={Line} />
    </Drawer.Navigator>
  );
}

function Floor() {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <Provider store={store}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="main" component={Main} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>
    </GestureHandlerRootView>
  );
}

registerRootComponent(Floor);
