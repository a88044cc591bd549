// The native projects as a phone build would generate them, checked for what users depend
// on: the registered component, no mirroring, the permissions, the push set-up, the iOS
// usage texts, the app's icons and splash; then the Android and iOS bundles. Everything is
// generated into a temporary copy, so the repository never gets android/ or ios/.
const { execFileSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');
const zlib = require('zlib');

const plist = require('@expo/plist').default;
const { XML } = require('expo/config-plugins');

const ROOT = path.join(__dirname, '..');
const APP_NAME = 'quillStone';
const PRIMARY = '#67C8C5';
const PHOTOS_TEXT = 'يحتاج التطبيق إلى الصور لإضافة صورة الخبر.';
const PUSH_MODE = process.env.PUSH_MODE ?? 'development';
const ANDROID_PERMISSIONS = ['android.permission.INTERNET', 'android.permission.VIBRATE'];
// Every permission the libraries' manifests may bring into the app once merged, besides the
// app's own: the image cache watches the connection (expo-image's ACCESS_NETWORK_STATE).
// The push client's Android SDK comes from Maven, not from a package here, so its
// notification permissions (docs/store.md) cannot be read offline.
const MERGED_PERMISSIONS = [...ANDROID_PERMISSIONS, 'android.permission.ACCESS_NETWORK_STATE'];
const BLOCKED_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
// Only what the generator reads: never node_modules (linked), build output or local data.
const SKIPPED = new Set([
  '.git',
  'node_modules',
  'android',
  'ios',
  'dist',
  'dist-android',
  '.expo',
  'coverage',
  'e2e',
  'bench',
  'devserver',
]);

const failures = [];
function check(what, ok, detail) {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}${ok || detail === undefined ? '' : `: ${detail}`}`);
  if (!ok) failures.push(what);
}

function expo(cwd, args) {
  const started = Date.now();
  execFileSync(process.execPath, [require.resolve('expo/bin/cli'), ...args], {
    cwd,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  console.log(`     expo ${args.join(' ')} took ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

function copyProject(target) {
  for (const entry of fs.readdirSync(ROOT)) {
    if (SKIPPED.has(entry)) continue;
    fs.cpSync(path.join(ROOT, entry), path.join(target, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(target, 'node_modules'), 'dir');
}

const read = (file) => fs.readFileSync(file, 'utf8');

/** A command of expo-modules-autolinking, as prebuild and the native builds run it. */
function autolinking(args) {
  const cli = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js', {
    paths: [require.resolve('expo/package.json')],
  });
  return JSON.parse(
    execFileSync(process.execPath, [cli, ...args, '--json'], { cwd: ROOT, encoding: 'utf8' }),
  );
}

/** The Android source folders of every native library the app links, React Native's own too. */
function androidLibraries() {
  const expoModules = autolinking(['resolve', '-p', 'android']).modules.flatMap((module) =>
    module.projects.map((project) => [module.packageName, project.sourceDir]),
  );
  const community = Object.values(
    autolinking(['react-native-config', '--platform', 'android']).dependencies,
  )
    .filter((dependency) => dependency.platforms.android)
    .map((dependency) => [dependency.name, dependency.platforms.android.sourceDir]);
  const reactNative = ['react-native', path.join(ROOT, 'node_modules/react-native/ReactAndroid')];
  return [...expoModules, ...community, reactNative];
}

/** The folders of every native library's iOS pods, React Native's own too. */
function iosLibraries() {
  const expoModules = autolinking(['resolve', '-p', 'ios']).modules.flatMap((module) =>
    module.pods.map((pod) => pod.podspecDir),
  );
  const community = Object.values(
    autolinking(['react-native-config', '--platform', 'ios']).dependencies,
  )
    .filter((dependency) => dependency.platforms.ios)
    .map((dependency) => path.dirname(dependency.platforms.ios.podspecPath));
  return [...expoModules, ...community, path.join(ROOT, 'node_modules/react-native')];
}

/** The files named `name` under `dir`, skipping nested packages and build output. */
function findFiles(dir, name) {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      return ['node_modules', 'build', 'example', 'Example'].includes(entry.name)
        ? []
        : findFiles(full, name);
    }
    return entry.name === name ? [full] : [];
  });
}
/** The top-left pixel of a PNG as "#RRGGBB": whatever a row's filter, its first pixel is raw. */
function cornerColour(file) {
  const png = fs.readFileSync(file);
  let at = 8;
  let colourType = -1;
  const data = [];
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') colourType = body[9];
    if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  if (colourType !== 2 && colourType !== 6) return `colour type ${colourType}`;
  const pixel = zlib.inflateSync(Buffer.concat(data)).subarray(1, 4);
  return '#' + [...pixel].map((byte) => byte.toString(16).padStart(2, '0').toUpperCase()).join('');
}

async function checkAndroid(project) {
  const main = path.join(project, 'android/app/src/main');
  const activity = read(path.join(main, 'java/com/quillstone/app/MainActivity.kt'));
  check(
    'Android starts the component registered by index.ts',
    activity.includes(`getMainComponentName(): String = "${APP_NAME}"`),
  );

  const manifest = await XML.readXMLAsync({ path: path.join(main, 'AndroidManifest.xml') });
  const application = manifest.manifest.application[0].$;
  check(
    'Android declares no right-to-left support',
    application['android:supportsRtl'] === 'false',
    application['android:supportsRtl'],
  );
  const strings = read(path.join(main, 'res/values/strings.xml'));
  check(
    'Android turns React Native mirroring off before the first launch draws',
    /name="ExpoLocalization_supportsRTL"[^>]*>false</.test(strings) &&
      /name="ExpoLocalization_forcesRTL"[^>]*>false</.test(strings),
  );

  const uses = manifest.manifest['uses-permission'] ?? [];
  const asked = uses.filter((p) => p.$['tools:node'] !== 'remove').map((p) => p.$['android:name']);
  const removed = uses
    .filter((p) => p.$['tools:node'] === 'remove')
    .map((p) => p.$['android:name']);
  check(
    'Android asks only for the network and vibration',
    JSON.stringify(asked.sort()) === JSON.stringify(ANDROID_PERMISSIONS),
    asked.join(', '),
  );
  check(
    'Android removes the permissions that libraries declare and the app does not use',
    BLOCKED_PERMISSIONS.every((name) => removed.includes(name)),
    removed.join(', '),
  );

  // The permissions as the build merges them: the app's, then each library's, less those the
  // app removes.
  const merged = new Set(asked);
  const from = {};
  for (const [name, dir] of androidLibraries()) {
    const file = path.join(dir, 'src/main/AndroidManifest.xml');
    if (!fs.existsSync(file)) continue;
    const library = await XML.readXMLAsync({ path: file });
    for (const permission of library.manifest['uses-permission'] ?? []) {
      const permissionName = permission.$['android:name'];
      if (removed.includes(permissionName)) continue;
      merged.add(permissionName);
      (from[permissionName] ??= []).push(name);
    }
  }
  const outside = [...merged].filter((name) => !MERGED_PERMISSIONS.includes(name));
  check(
    "Android's merged manifest asks for no permission outside the allowed list",
    outside.length === 0,
    outside.map((name) => `${name} (from ${from[name]?.join(', ') ?? 'the app'})`).join(', '),
  );
  check(
    'Android allows no cleartext traffic outside debug builds',
    application['android:usesCleartextTraffic'] !== 'true' &&
      application['android:networkSecurityConfig'] === undefined,
    application['android:usesCleartextTraffic'],
  );
  check(
    'Android keeps the light look when the phone is in dark mode (expo-system-ui)',
    /name="expo_system_ui_user_interface_style"[^>]*>light</.test(strings),
  );

  check(
    "Android's notifications carry the app's icon and colour",
    fs.existsSync(path.join(main, 'res/drawable-xxxhdpi/ic_stat_onesignal_default.png')) &&
      /name="onesignal_notification_accent_color">FF67C8C5</.test(strings),
  );

  const colours = read(path.join(main, 'res/values/colors.xml'));
  check(
    "Android's adaptive icon and splash use the app's colour",
    colours.includes(`<color name="iconBackground">${PRIMARY}</color>`) &&
      colours.includes(`<color name="splashscreen_background">${PRIMARY}</color>`),
  );
  check(
    "Android's launcher icons are the app's own",
    fs.existsSync(path.join(main, 'res/mipmap-xxxhdpi/ic_launcher_foreground.webp')) &&
      fs.existsSync(path.join(main, 'res/drawable-xxxhdpi/splashscreen_logo.png')),
  );
}

function checkIos(project) {
  const dir = path.join(project, 'ios', APP_NAME);
  const delegate = read(path.join(dir, 'AppDelegate.swift'));
  check(
    'iOS starts the component registered by index.ts',
    delegate.includes(`withModuleName: "${APP_NAME}"`),
  );

  const info = plist.parse(read(path.join(dir, 'Info.plist')));
  check(
    'iOS turns React Native mirroring off before the first launch draws',
    info.ExpoLocalization_supportsRTL === false && info.ExpoLocalization_forcesRTL === false,
  );
  check(
    'iOS names the app quillStone',
    info.CFBundleDisplayName === APP_NAME,
    info.CFBundleDisplayName,
  );

  const usage = Object.keys(info).filter((key) => key.endsWith('UsageDescription'));
  check(
    'iOS asks only for the photo library, in Arabic',
    JSON.stringify(usage) === JSON.stringify(['NSPhotoLibraryUsageDescription']) &&
      info.NSPhotoLibraryUsageDescription === PHOTOS_TEXT,
    usage.join(', '),
  );
  check(
    'iOS may receive remote notifications in the background',
    (info.UIBackgroundModes ?? []).includes('remote-notification'),
  );

  check(
    'iOS is localized in Arabic, for the system texts and the store',
    (info.CFBundleLocalizations ?? []).includes('ar') &&
      fs.existsSync(path.join(dir, 'Supporting/ar.lproj/InfoPlist.strings')),
    JSON.stringify(info.CFBundleLocalizations),
  );
  check(
    'iOS declares no non-exempt encryption',
    info.ITSAppUsesNonExemptEncryption === false,
    info.ITSAppUsesNonExemptEncryption,
  );
  const transport = info.NSAppTransportSecurity ?? {};
  check(
    'iOS allows no cleartext loads (pictures come over https)',
    transport.NSAllowsArbitraryLoads !== true &&
      transport.NSAllowsArbitraryLoadsInWebContent !== true &&
      transport.NSAllowsArbitraryLoadsForMedia !== true &&
      transport.NSExceptionDomains === undefined,
    JSON.stringify(transport),
  );

  const manifestFile = path.join(dir, 'PrivacyInfo.xcprivacy');
  const privacy = fs.existsSync(manifestFile) ? plist.parse(read(manifestFile)) : {};
  const declared = new Map(
    (privacy.NSPrivacyAccessedAPITypes ?? []).map((api) => [
      api.NSPrivacyAccessedAPIType,
      api.NSPrivacyAccessedAPITypeReasons,
    ]),
  );
  const undeclared = [];
  for (const library of iosLibraries()) {
    for (const file of findFiles(library, 'PrivacyInfo.xcprivacy')) {
      for (const api of plist.parse(read(file)).NSPrivacyAccessedAPITypes ?? []) {
        const reasons = declared.get(api.NSPrivacyAccessedAPIType) ?? [];
        for (const reason of api.NSPrivacyAccessedAPITypeReasons) {
          if (!reasons.includes(reason)) {
            undeclared.push(
              `${api.NSPrivacyAccessedAPIType} ${reason} (${path.relative(ROOT, file)})`,
            );
          }
        }
      }
    }
  }
  check(
    "iOS has the app's privacy manifest, with no tracking and every reason its libraries give",
    fs.existsSync(manifestFile) &&
      privacy.NSPrivacyTracking === false &&
      (privacy.NSPrivacyCollectedDataTypes ?? []).length > 0 &&
      undeclared.length === 0,
    [...new Set(undeclared)].join(', ') || 'no manifest, tracking or collected data declared',
  );

  const entitlements = plist.parse(read(path.join(dir, `${APP_NAME}.entitlements`)));
  check(
    `iOS push entitlement is in ${PUSH_MODE} mode`,
    entitlements['aps-environment'] === PUSH_MODE,
    entitlements['aps-environment'],
  );
  const project_ = read(path.join(project, 'ios', `${APP_NAME}.xcodeproj/project.pbxproj`));
  check(
    "iOS has the push client's notification service extension",
    project_.includes('OneSignalNotificationServiceExtension') &&
      read(path.join(project, 'ios/Podfile')).includes('OneSignalNotificationServiceExtension'),
  );
  check(
    "iOS's privacy manifest is part of the app's target",
    /PrivacyInfo\.xcprivacy in Resources/.test(project_),
  );
  const targets = new Set(project_.match(/(?<=IPHONEOS_DEPLOYMENT_TARGET = )[\d.]+/g));
  check(
    'iOS builds the app and its notification extension for one deployment target',
    targets.size === 1,
    [...targets].join(', '),
  );
  const icon = cornerColour(
    path.join(dir, 'Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png'),
  );
  check("iOS's app icon is the app's own, on the app's colour", icon === PRIMARY, icon);
}

/** The deployment settings the app reads: each `process.env.EXPO_PUBLIC_*` of settings.ts. */
function deploymentSettings() {
  const source = read(path.join(ROOT, 'src/services/settings.ts'));
  return [...new Set(source.match(/(?<=process\.env\.)EXPO_PUBLIC_\w+/g))].sort();
}

/** Reads the app config under `env` as a build would; resolves the error text, or null. */
function configError(env) {
  const clean = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !/^(EXPO_PUBLIC_|APP_PROFILE$)/.test(name)),
  );
  try {
    execFileSync(
      process.execPath,
      [
        '-e',
        "require('expo/config').getConfig(process.argv[1], { skipSDKVersionRequirement: true })",
        ROOT,
      ],
      { env: { ...clean, ...env }, stdio: ['ignore', 'ignore', 'pipe'] },
    );
    return null;
  } catch (error) {
    return String(error.stderr);
  }
}

function checkReleaseSettings() {
  const names = deploymentSettings();
  const all = Object.fromEntries(names.map((name) => [name, `value-of-${name}`]));
  const named = (text) => names.filter((name) => new RegExp(`\\b${name}\\b`).test(text ?? ''));

  for (const profile of ['preview', 'production']) {
    const none = configError({ APP_PROFILE: profile });
    check(
      `a ${profile} build with no deployment settings fails and names all ${names.length}`,
      none !== null && JSON.stringify(named(none)) === JSON.stringify(names),
      none === null ? 'it built' : `named ${named(none).join(', ')}`,
    );
  }
  const [first, second, ...rest] = names;
  const two = configError({
    APP_PROFILE: 'production',
    ...Object.fromEntries(rest.map((name) => [name, all[name]])),
    [second]: '',
  });
  check(
    'a production build missing two settings (one of them empty) names just those two',
    two !== null && JSON.stringify(named(two)) === JSON.stringify([first, second]),
    two === null ? 'it built' : `named ${named(two).join(', ')}`,
  );
  const full = configError({ APP_PROFILE: 'production', ...all });
  check('a production build with every setting is configured', full === null, full);
  for (const env of [{ APP_PROFILE: 'development' }, {}]) {
    const demo = configError(env);
    check(
      `a ${env.APP_PROFILE ?? 'plain (npm start)'} build without settings keeps the demo settings`,
      demo === null,
      demo,
    );
  }
}

/** The package's folder as Node finds it from the app. */
const packageDir = (name) =>
  path.dirname(require.resolve(`${name}/package.json`, { paths: [ROOT] }));

const hasNativeCode = (dir) =>
  ['expo-module.config.json', 'android', 'ios'].some((entry) =>
    fs.existsSync(path.join(dir, entry)),
  );

/** Each native dependency of package.json is imported by the app, configured, or needed by another. */
function checkNativeDependencies() {
  const manifest = JSON.parse(read(path.join(ROOT, 'package.json')));
  const dependencies = Object.keys(manifest.dependencies);
  const sources = [path.join(ROOT, 'index.ts'), ...listSources(path.join(ROOT, 'src'))];
  const imported = new Set();
  for (const file of sources) {
    for (const [, specifier] of read(file).matchAll(/(?:from\s+|require\()['"]([^'"]+)['"]/g)) {
      imported.add(
        specifier.startsWith('@')
          ? specifier.split('/').slice(0, 2).join('/')
          : specifier.split('/')[0],
      );
    }
  }
  const appConfig = read(path.join(ROOT, 'app.config.ts'));
  const neededByOthers = new Set(
    dependencies.flatMap((name) => {
      const other = JSON.parse(read(path.join(packageDir(name), 'package.json')));
      return [
        ...Object.keys(other.dependencies ?? {}),
        ...Object.keys(other.peerDependencies ?? {}),
      ];
    }),
  );
  const unused = dependencies.filter(
    (name) =>
      hasNativeCode(packageDir(name)) &&
      !imported.has(name) &&
      !appConfig.includes(`'${name}'`) &&
      !neededByOthers.has(name),
  );
  check(
    'every native dependency is used by the app, its config or another library',
    unused.length === 0,
    unused.join(', '),
  );
}

function listSources(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory())
      return entry.name === '__tests__' || entry.name === 'testing' ? [] : listSources(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

function checkBundles(outDir) {
  for (const platform of ['android', 'ios']) {
    const dir = path.join(outDir, '_expo/static/js', platform);
    const bundles = fs.existsSync(dir) ? fs.readdirSync(dir) : [];
    check(`the ${platform} JavaScript bundles`, bundles.length > 0, 'no bundle written');
  }
}

async function main() {
  const started = Date.now();
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quillstone-native-'));
  try {
    checkReleaseSettings();
    checkNativeDependencies();
    const project = path.join(work, 'project');
    fs.mkdirSync(project);
    copyProject(project);
    expo(project, ['prebuild', '--no-install', '--clean', '--platform', 'all']);
    await checkAndroid(project);
    checkIos(project);

    const out = path.join(work, 'bundles');
    expo(ROOT, ['export', '--platform', 'android', '--platform', 'ios', '--output-dir', out]);
    checkBundles(out);
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
  console.log(`native check done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  if (failures.length > 0) {
    console.error(`${failures.length} native check(s) failed`);
    process.exit(1);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
