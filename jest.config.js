// Unit, component and integration tests. The journeys in Chromium have their own config
// (e2e/jest.config.js) because they need the web export first.
//
// A test file that starts a devserver (through src/testing/devserverForTests or
// startDevserver) talks to it over sockets: it runs in the "integration" project, with a
// time limit that fits a round trip on a busy machine, and `npm run test:unit` runs that
// project with fewer workers than the fast "app" project of unit and component tests.
const fs = require('node:fs');
const path = require('node:path');
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|immer|@reduxjs/.*|redux|react-redux|reselect|firebase|@firebase/.*|idb))',
];

const firebaseDefaults = '<rootDir>/tools/firebase-util-defaults.js';

const STARTS_A_DEVSERVER = /\b(devserverForTests|startDevserver)\b/;

function testFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return testFiles(full);
    return /\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

const socketTests = testFiles(path.join(__dirname, 'src'))
  .filter((file) => STARTS_A_DEVSERVER.test(fs.readFileSync(file, 'utf8')))
  .map((file) => `<rootDir>/${path.relative(__dirname, file).split(path.sep).join('/')}`);

const escaped = (file) => file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const appProject = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/jest/setup.ts'],
  // actCheck first: its hooks run before those of the other files.
  setupFilesAfterEnv: ['<rootDir>/jest/actCheck.ts', '<rootDir>/jest/warmUp.tsx'],
  transformIgnorePatterns,
  transform: {
    '\\.mjs$': 'babel-jest',
  },
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^\\./postinstall\\.(mjs|js)$': firebaseDefaults,
  },
};

module.exports = {
  projects: [
    {
      ...appProject,
      displayName: 'app',
      testPathIgnorePatterns: ['/node_modules/', ...socketTests.map(escaped)],
    },
    {
      ...appProject,
      displayName: 'integration',
      testMatch: socketTests,
      setupFilesAfterEnv: [
        ...appProject.setupFilesAfterEnv,
        '<rootDir>/jest/socketSetup.ts',
        '<rootDir>/jest/screenWaits.ts',
      ],
    },
    {
      displayName: 'devserver',
      testEnvironment: 'node',
      roots: ['<rootDir>/devserver', '<rootDir>/tools'],
      setupFilesAfterEnv: ['<rootDir>/jest/socketSetup.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      moduleNameMapper: {
        '^@/(.*)$': '<rootDir>/src/$1',
      },
    },
    {
      displayName: 'school',
      testEnvironment: 'node',
      roots: ['<rootDir>/school', '<rootDir>/rules'],
      setupFilesAfterEnv: ['<rootDir>/jest/socketSetup.ts'],
      transformIgnorePatterns,
      transform: { '\\.[mc]?[jt]sx?$': 'babel-jest' },
      moduleNameMapper: {
        '^@/(.*)$': '<rootDir>/src/$1',
      },
    },
  ],
};
