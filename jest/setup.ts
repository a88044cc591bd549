/* eslint-disable @typescript-eslint/no-require-imports -- Jest's module mocks load with require. */
// A phone's WebSocket is React Native's; Jest's React Native environment has none. The
// class is React Native's own, over jest/phoneWebSocket.ts, the native half over `ws`.
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativeWebSocketModule', () => {
  const events = jest.requireActual(
    'react-native/Libraries/EventEmitter/RCTDeviceEventEmitter',
  ).default;
  return {
    __esModule: true,
    default: require('./phoneWebSocket').createWebSocketModule((event: string, body: object) =>
      events.emit(event, body),
    ),
  };
});
(globalThis as { WebSocket?: unknown }).WebSocket =
  require('react-native/Libraries/WebSocket/WebSocket').default;

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
require('react-native-gesture-handler/jestSetup');

// A phone's fetch is Expo's (jest-expo installs it, on a native half that answers nothing)
// and its FormData is React Native's as Expo patches it. Both stay here: the native half
// is jest/phoneFetch.ts over Node's http, and the patch that jest-expo skips is applied.
(
  globalThis as unknown as { expo: { modules: Record<string, unknown> } }
).expo.modules.ExpoFetchModule = require('./phoneFetch').createExpoFetchModule();
// Installed as a phone's start-up installs it (React Native's setUpXHR), then patched as
// Expo's runtime patches it on a phone.
require('react-native/Libraries/Utilities/PolyfillFunctions').polyfillGlobal(
  'FormData',
  () => require('react-native/Libraries/Network/FormData').default,
);
jest.requireActual('expo/src/winter/FormData').installFormDataPatch(FormData);

// Device modules that cannot run here. The push device client is a recording fake: tests
// read `__fake.calls` and fire `__fake.listeners`. Saved credentials live in memory.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    __items: items,
    isAvailableAsync: async () => true,
    getItemAsync: async (key: string) => items.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => {
      items.set(key, value);
    },
    deleteItemAsync: async (key: string) => {
      items.delete(key);
    },
  };
});

jest.mock('react-native-onesignal', () => {
  const calls: { method: string; args: unknown[] }[] = [];
  const listeners: Record<string, ((event: unknown) => void)[]> = {};
  const record =
    (method: string) =>
    (...args: unknown[]) => {
      calls.push({ method, args });
    };
  const addEventListener = (event: string, listener: (event: unknown) => void) => {
    calls.push({ method: 'Notifications.addEventListener', args: [event] });
    (listeners[event] ??= []).push(listener);
  };
  // The device's notification permission as the client reports it; a test sets it.
  const permission = { granted: false, canRequest: true, answer: true, fails: false };
  const permissionCall =
    <T>(method: string, value: () => T) =>
    async (...args: unknown[]): Promise<T> => {
      calls.push({ method, args });
      if (permission.fails) throw new Error(`${method} failed`);
      return value();
    };
  return {
    __fake: {
      calls,
      listeners,
      permission,
      reset() {
        calls.length = 0;
        for (const event of Object.keys(listeners)) delete listeners[event];
        Object.assign(permission, { granted: false, canRequest: true, answer: true, fails: false });
      },
    },
    LogLevel: { None: 0, Fatal: 1, Error: 2, Warn: 3, Info: 4, Debug: 5, Verbose: 6 },
    OneSignal: {
      initialize: record('initialize'),
      login: record('login'),
      logout: record('logout'),
      Debug: { setLogLevel: record('Debug.setLogLevel') },
      Notifications: {
        addEventListener,
        removeEventListener: record('Notifications.removeEventListener'),
        getPermissionAsync: permissionCall(
          'Notifications.getPermissionAsync',
          () => permission.granted,
        ),
        canRequestPermission: permissionCall(
          'Notifications.canRequestPermission',
          () => permission.canRequest,
        ),
        requestPermission: permissionCall('Notifications.requestPermission', () => {
          permission.canRequest = false;
          permission.granted = permission.answer;
          return permission.answer;
        }),
      },
      User: {
        addTag: record('User.addTag'),
        addTags: record('User.addTags'),
        removeTag: record('User.removeTag'),
        removeTags: record('User.removeTags'),
      },
    },
  };
});

// The preset's native constants report React Native 1000.0.0. Libraries branch on the
// version (the drawer leaves the deprecated InteractionManager alone from 0.82 on), so they
// get the one a phone reports: that of the installed react-native.
{
  const nativeModules = require('react-native/Libraries/BatchedBridge/NativeModules').default;
  const [major, minor, patch] = require('react-native/package.json').version.split('.').map(Number);
  const constants = nativeModules.PlatformConstants.getConstants();
  nativeModules.PlatformConstants.getConstants = () => ({
    ...constants,
    reactNativeVersion: { major, minor, patch, prerelease: undefined },
  });
}
