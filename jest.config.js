// Unit, component and integration tests. The journeys in Chromium have their own config
// (e2e/jest.config.js) because they need the web export first.
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|immer|@reduxjs/.*|redux|react-redux|reselect|firebase|@firebase/.*|@noble/.*|idb))',
];

const firebaseDefaults = '<rootDir>/tools/firebase-util-defaults.js';

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      setupFiles: ['<rootDir>/jest/setup.ts'],
      transformIgnorePatterns,
      transform: {
        '\\.mjs$': 'babel-jest',
      },
      moduleNameMapper: {
        '^@/(.*)$': '<rootDir>/src/$1',
        '^\\./postinstall\\.(mjs|js)$': firebaseDefaults,
      },
    },
    {
      displayName: 'devserver',
      testEnvironment: 'node',
      roots: ['<rootDir>/devserver'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      moduleNameMapper: {
        '^@/(.*)$': '<rootDir>/src/$1',
      },
    },
    {
      displayName: 'school',
      testEnvironment: 'node',
      roots: ['<rootDir>/school', '<rootDir>/rules'],
      transformIgnorePatterns,
      transform: { '\\.[mc]?[jt]sx?$': 'babel-jest' },
      moduleNameMapper: {
        '^@/(.*)$': '<rootDir>/src/$1',
      },
    },
  ],
};
