/* eslint-disable @typescript-eslint/no-require-imports -- Jest's module mocks load with require. */
// The database SDK talks over websockets; Jest's React Native environment has none.
(globalThis as { WebSocket?: unknown }).WebSocket = require('ws');

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
require('react-native-gesture-handler/jestSetup');
