import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { makeStore, type RootState } from '@/root/store';
import { authInitialState, type AuthState } from '@/session/authSlice';
import { createTestServices } from '@/testing/testServices';

// Kit components never reach a service, and tests of the root's host need no answer from
// one, so the services point at an address nobody answers.
const unreachable = {
  origin: 'http://127.0.0.1:1',
  databaseURL: 'http://127.0.0.1:1?ns=quillstone',
};

// Screens drawn with the kit (the drawer's home screen) may open a subscription: each test
// closes the database client it was given.
const openServices: (() => Promise<void>)[] = [];
afterEach(async () => {
  await Promise.all(openServices.splice(0).map((close) => close()));
});

export function makeKitStore(auth: Partial<AuthState> = {}) {
  const { services, close } = createTestServices(unreachable);
  openServices.push(close);
  const preloaded: Partial<RootState> = { auth: { ...authInitialState, ...auth } };
  return makeStore(services, preloaded);
}

export interface KitOptions {
  auth?: Partial<AuthState>;
  top?: number;
  bottom?: number;
}

/**
 * Renders `ui` with a real store and the safe area of a phone whose insets are `top`
 * (default 20, the classic status bar) and `bottom` (default 0).
 */
export async function renderKit(ui: ReactElement, options: KitOptions = {}) {
  const store = makeKitStore(options.auth);
  const metrics = {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: options.top ?? 20, left: 0, right: 0, bottom: options.bottom ?? 0 },
  };
  const wrap = (element: ReactElement) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <Provider store={store}>{element}</Provider>
    </SafeAreaProvider>
  );
  const result = await render(wrap(ui));
  return { ...result, store, rerender: (element: ReactElement) => result.rerender(wrap(element)) };
}
