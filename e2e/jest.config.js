// Journeys in Chromium against the web exports (e2e/build.js) and a fresh devserver: every
// journey runs twice, once as a school deploys the app by default and once with accounts.
const path = require('path');

const ROOT = path.join(__dirname, '..');

const journeys = (accounts) => ({
  rootDir: ROOT,
  displayName: accounts ? 'journeys with accounts' : 'journeys',
  testEnvironment: 'node',
  roots: ['<rootDir>/e2e'],
  testMatch: ['**/*.journey.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  globals: { E2E_ACCOUNTS: accounts },
});

module.exports = {
  rootDir: ROOT,
  projects: [journeys(false), journeys(true)],
  testTimeout: 120000,
  maxWorkers: 1,
};
