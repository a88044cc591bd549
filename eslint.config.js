const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      'dist/**',
      'dist-android/**',
      'node_modules/**',
      'devserver/data/**',
      'e2e/artifacts/**',
      'e2e/.web/**',
      '.expo/**',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // The admin library and the school's data tool hold admin powers: never in the app.
    files: ['src/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: ['firebase-admin', 'firebase-admin/*', '**/school/*'] },
      ],
    },
  },
  {
    rules: {
      'no-console': ['error', { allow: ['debug', 'warn', 'error'] }],
    },
  },
  {
    files: [
      'devserver/**',
      'e2e/**',
      'bench/**',
      'tools/**',
      'jest/**',
      '*.config.js',
      'plugins/**',
    ],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['**/*.js'],
    languageOptions: { globals: globals.node },
  },
]);
