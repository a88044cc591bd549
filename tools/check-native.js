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
