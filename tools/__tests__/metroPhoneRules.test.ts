import fs from 'fs';
import path from 'path';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a plain Node module
const rules = require('../metro-phone-rules') as {
  NEVER_ON_A_PHONE: string[];
  withPhoneRules: (config: object) => {
    resolver: { resolveRequest: (context: object, name: string, platform: string) => object };
  };
};

// What a phone's release bundle leaves out, resolved through the rule with a resolver that
// answers every request with the file named.
const ROOT = path.join(__dirname, '..', '..');
const inModules = (file: string) => path.join(ROOT, 'node_modules', ...file.split('/'));

const resolveWith = (platform: string, dev: boolean, filePath: string) => {
  const config = rules.withPhoneRules({
    resolver: { resolveRequest: () => ({ type: 'sourceFile', filePath }) },
  });
  return config.resolver.resolveRequest({ dev }, 'some-module', platform);
};

const EMPTIED = inModules('react-native-reanimated/src/layoutReanimation/web/index.ts');

test.each([
  ['a release for Android', 'android', false, EMPTIED, 'empty'],
  ['a release for iOS', 'ios', false, EMPTIED, 'empty'],
  ['a development build', 'android', true, EMPTIED, 'sourceFile'],
  ['a browser', 'web', false, EMPTIED, 'sourceFile'],
  [
    "the gesture library's root view",
    'ios',
    false,
    inModules('react-native-gesture-handler/src/components/GestureHandlerRootView.tsx'),
    'sourceFile',
  ],
  [
    'what the drawer animates with',
    'android',
    false,
    inModules('react-native-reanimated/src/animation/spring/spring.ts'),
    'sourceFile',
  ],
  [
    "the app's own module",
    'android',
    false,
    path.join(ROOT, 'src', 'root', 'App.tsx'),
    'sourceFile',
  ],
])('%s: %s', (_case, platform, dev, file, type) => {
  expect(resolveWith(platform, dev, file)).toMatchObject({ type });
});

test('every module the rule names is still where its library keeps it', () => {
  // A library that moved one would quietly take it back into the phone bundles.
  const missing = rules.NEVER_ON_A_PHONE.filter((part) => {
    const full = path.join(ROOT, part);
    if (part.endsWith(path.sep)) return !fs.existsSync(full);
    const dir = path.dirname(full);
    return !fs.readdirSync(dir).some((name) => path.join(dir, name).startsWith(full));
  });
  expect(missing).toEqual([]);
});
