const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');
const globals = require('globals');

const importCycles = require('./tools/lint/importCycles');

// Where modules may reach. The rooms of src/ form layers, and every import runs down them:
// root → features → kit → kernel → services. Each zone's list is complete, because a later
// `no-restricted-imports` entry replaces an earlier one for the files both match.
const FEATURES = ['news', 'records', 'homework', 'session'];
const TEST_FILES = ['**/__tests__/**', '**/*.test.ts', '**/*.test.tsx'];

const typedHooks = {
  name: 'react-redux',
  importNames: ['useSelector', 'useDispatch', 'useStore'],
  message: 'Use the typed hooks of src/core/hooks.ts.',
};
const noTestHelpers = {
  group: ['@/testing/*', '**/testing/*'],
  message: 'Test helpers are for tests only.',
};
// `@/services` and its modules, but for those named.
const adaptersBut = (allowed) => ({
  regex: `^@/services(/(?!(${allowed.join('|')})$)[^/]+)?$`,
  message:
    'Features reach outside through the injected services (extra thunk argument); of ' +
    'src/services they import only the service types, the path helper, the layout of the ' +
    'accounts and the back button.',
});
const FEATURE_SERVICE_MODULES = [
  'types',
  'failures',
  'pathSegment',
  'accountLayout',
  'hardwareBack',
];
const noAdapters = adaptersBut(FEATURE_SERVICE_MODULES);
const noRoot = {
  group: ['@/root', '@/root/*'],
  message: 'The root puts the app together: only the entry (index.ts) imports it.',
};
const noFeatures = (why) => ({
  group: FEATURES.flatMap((feature) => [`@/${feature}`, `@/${feature}/*`]),
  message: why,
});
const noKit = (why) => ({ group: ['@/ui', '@/ui/*'], message: why });
const noKernel = (why) => ({ group: ['@/core', '@/core/*'], message: why });

// The database client takes the WebSocket class as it loads; the app's socket watch must be
// in place first, which importing it through src/services/databaseClient.ts makes sure of.
const bareDatabaseClient = {
  name: 'firebase/database',
  message: 'Import the database client from src/services/databaseClient.ts.',
};

const noAdmin = {
  group: ['firebase-admin', 'firebase-admin/*', '**/school/*'],
  message: "The admin library and the school's data tool hold admin powers: never in the app.",
};

const restrict = (files, patterns, ignores = [], paths = [typedHooks, bareDatabaseClient]) => ({
  files,
  ignores: [...TEST_FILES, ...ignores],
  rules: {
    'no-restricted-imports': ['error', { paths, patterns: [noAdmin, ...patterns] }],
  },
});
const KERNEL_PATTERNS = [
  noTestHelpers,
  noRoot,
  noFeatures('The kernel knows no feature: each slice adds its own entry to RootState.'),
  noKit('The kernel sits below the UI kit: the kit may use it, not the other way round.'),
];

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
      'e2e/.web-accounts/**',
      'bench/.app/**',
      'bench/.app-accounts/**',
      'bench/.floor/**',
      'bench/.phone/**',
      '.expo/**',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // For the files of src that no zone below covers (its tests and test helpers).
    files: ['src/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: [bareDatabaseClient], patterns: [noAdmin] }],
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
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // In place of import/no-cycle, which passes over type imports.
    files: ['**/*.ts', '**/*.tsx', '**/*.js'],
    plugins: { project: { rules: { 'no-import-cycle': importCycles.rule } } },
    rules: { 'project/no-import-cycle': 'error' },
  },
  restrict(['src/**'], [noTestHelpers], ['src/testing/**', 'src/core/hooks.ts']),
  restrict(
    FEATURES.map((feature) => `src/${feature}/**`),
    [noTestHelpers, noAdapters, noRoot],
  ),
  restrict(['src/ui/**'], [noTestHelpers, noRoot, noFeatures('The UI kit knows no feature.')]),
  restrict(['src/core/**'], KERNEL_PATTERNS, ['src/core/hooks.ts']),
  // The typed hooks are made from react-redux's own: the kernel's zone but for that.
  restrict(['src/core/hooks.ts'], KERNEL_PATTERNS, [], []),
  restrict(
    ['src/services/**'],
    [
      noTestHelpers,
      noRoot,
      noFeatures('Services are the bottom layer: they import nothing above them.'),
      noKit('Services are the bottom layer: they import nothing above them.'),
      noKernel('Services are the bottom layer: they import nothing above them.'),
    ],
  ),
  {
    files: ['src/services/databaseClient.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
