import type { ExpoConfig } from 'expo/config';

// The app's identity and native plugins. Deployment values (database, push, image host)
// are read by src/services/settings.ts from EXPO_PUBLIC_* variables at build time.

// A mistyped value stops the build, rather than giving a build without accounts (the app
// reads the setting as src/services/accountsSetting.ts does; the config loader cannot
// import the app's modules).
const accounts = process.env.EXPO_PUBLIC_ACCOUNTS;
if (accounts !== undefined && !['', 'on', 'off'].includes(accounts)) {
  throw new Error(`EXPO_PUBLIC_ACCOUNTS must be "on" or "off", not ${JSON.stringify(accounts)}`);
}

const PRIMARY = '#67C8C5';

// The Android manifest asks for the network (every service) and vibration (a homework
// notification vibrates). The push client's library adds what notifications need when the
// manifests are merged (POST_NOTIFICATIONS, WAKE_LOCK, RECEIVE_BOOT_COMPLETED and the push
// receiver's permission). The photo picker opens the system's picker, which needs no
// storage permission; nothing records sound, takes pictures or draws over other apps, so
// those are removed even where a library declares them.
const BLOCKED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.CAMERA',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
];

const config: ExpoConfig = {
  name: 'quillStone',
  slug: 'quillstone',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'quillstone',
  icon: './assets/icon.png',
  ios: {
    bundleIdentifier: process.env.APP_BUNDLE_ID ?? 'com.quillstone.app',
    supportsTablet: false,
  },
  android: {
    package: process.env.APP_BUNDLE_ID ?? 'com.quillstone.app',
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: PRIMARY },
    permissions: ['android.permission.INTERNET'],
    blockedPermissions: BLOCKED_PERMISSIONS,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'quillStone',
    shortName: 'quillStone',
    lang: 'ar',
  },
  plugins: [
    // The push plugin must come first: it adds the notification service extension.
    [
      'onesignal-expo-plugin',
      {
        mode: process.env.PUSH_MODE ?? 'development',
        smallIcons: ['./assets/notification-icon.png'],
        smallIconAccentColor: PRIMARY,
      },
    ],
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-font',
    [
      'expo-image-picker',
      {
        photosPermission: 'يحتاج التطبيق إلى الصور لإضافة صورة الخبر.',
        cameraPermission: false,
        microphonePermission: false,
      },
    ],
    '@react-native-community/datetimepicker',
    [
      'expo-splash-screen',
      { image: './assets/splash-icon.png', imageWidth: 200, backgroundColor: PRIMARY },
    ],
    // Screens lay themselves out right to left by hand: the platform must not mirror them,
    // from the very first launch, before any JavaScript has run.
    ['expo-localization', { supportsRTL: false, forcesRTL: false }],
    './plugins/withoutMirroring',
    ['./plugins/withMainComponentName', 'quillStone'],
  ],
};

export default config;
