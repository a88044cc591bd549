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
const PHOTOS_TEXT = 'يحتاج التطبيق إلى الصور لإضافة صورة الخبر.';
// The iOS version the app's template builds for (Expo SDK 56); the push client's notification
// extension is built for the same one.
const IOS_DEPLOYMENT_TARGET = '16.4';

// Why the app and its libraries call the iOS APIs that need a declared reason: the union of
// the manifests React Native, the storage and the Expo modules ship (the native check reads
// them), declared again in the app's own manifest; CocoaPods adds what other pods declare.
const ACCESSED_APIS = [
  // React Native and its libraries read files' dates (C617.1), the file module too (0A2A.1,
  // 3B52.1: files the app itself made or was handed).
  ['NSPrivacyAccessedAPICategoryFileTimestamp', ['C617.1', '0A2A.1', '3B52.1']],
  // Settings the app keeps for itself (the layout direction, the localization's).
  ['NSPrivacyAccessedAPICategoryUserDefaults', ['CA92.1']],
  // Time measured within the app (React Native's boost).
  ['NSPrivacyAccessedAPICategorySystemBootTime', ['35F9.1']],
  // The file module checks room before writing and may tell the free space.
  ['NSPrivacyAccessedAPICategoryDiskSpace', ['E174.1', '85F4.1']],
] as const;

// What leaves the phone, all of it for the app's own working and none for tracking: the user
// name that signs in (and tags the device for pushes), the push service's device id, the news
// photos, and the texts of news and homework. docs/store.md gives the same inventory.
const collected = (type: string, linked: boolean) => ({
  NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
  NSPrivacyCollectedDataTypeLinked: linked,
  NSPrivacyCollectedDataTypeTracking: false,
  NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
});
const COLLECTED_DATA = [
  collected('UserID', true),
  collected('DeviceID', true),
  collected('PhotosorVideos', false),
  collected('OtherUserContent', true),
];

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

// Every deployment setting that src/services/settings.ts reads. Unset, each falls back to
// the devserver's demo value, which is what development wants and what a release must never
// ship: a build for testers or the stores (APP_PROFILE preview or production, which the EAS
// profiles set) stops here and names each one missing.
const DEPLOYMENT_SETTINGS = [
  'EXPO_PUBLIC_DB_API_KEY',
  'EXPO_PUBLIC_DB_AUTH_DOMAIN',
  'EXPO_PUBLIC_DB_URL',
  'EXPO_PUBLIC_DB_PROJECT_ID',
  'EXPO_PUBLIC_DB_STORAGE_BUCKET',
  'EXPO_PUBLIC_DB_MESSAGING_SENDER_ID',
  'EXPO_PUBLIC_DB_APP_ID',
  'EXPO_PUBLIC_PUSH_APP_ID',
  'EXPO_PUBLIC_PUSH_HOMEWORK_APP_ID',
  'EXPO_PUBLIC_PUSH_REST_API_KEY',
  'EXPO_PUBLIC_PUSH_REST_URL',
  'EXPO_PUBLIC_IMAGE_CLOUD_NAME',
  'EXPO_PUBLIC_IMAGE_API_KEY',
  'EXPO_PUBLIC_IMAGE_API_SECRET',
  'EXPO_PUBLIC_IMAGE_URL',
  'EXPO_PUBLIC_DEVELOPER_NAME',
  'EXPO_PUBLIC_DEVELOPER_CREDIT',
];
const RELEASE_PROFILES = ['preview', 'production'];

const profile = process.env.APP_PROFILE ?? 'development';
if (RELEASE_PROFILES.includes(profile)) {
  const missing = DEPLOYMENT_SETTINGS.filter((name) => (process.env[name] ?? '') === '');
  if (missing.length > 0) {
    throw new Error(
      `A ${profile} build needs every deployment setting; these are not set: ` +
        `${missing.join(', ')}. Set them in the EAS environment "${profile}" ` +
        '(docs/settings.md); without them the app would run on the demo settings.',
    );
  }
}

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
    // HTTPS and the platform's own crypto only: no export compliance documents needed.
    config: { usesNonExemptEncryption: false },
    // Arabic first: the system's own texts (menus, the picker, the alerts' buttons) follow an
    // Arabic phone; an English one keeps English.
    infoPlist: { CFBundleLocalizations: ['ar', 'en'] },
    privacyManifests: {
      NSPrivacyTracking: false,
      NSPrivacyTrackingDomains: [],
      NSPrivacyCollectedDataTypes: COLLECTED_DATA,
      NSPrivacyAccessedAPITypes: ACCESSED_APIS.map(([type, reasons]) => ({
        NSPrivacyAccessedAPIType: type,
        NSPrivacyAccessedAPITypeReasons: [...reasons],
      })),
    },
  },
  // The app's texts in Arabic, so that the stores list the language and iOS finds it.
  locales: {
    ar: { CFBundleDisplayName: 'quillStone', NSPhotoLibraryUsageDescription: PHOTOS_TEXT },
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
        iPhoneDeploymentTarget: IOS_DEPLOYMENT_TARGET,
        smallIcons: ['./assets/notification-icon.png'],
        smallIconAccentColor: PRIMARY,
      },
    ],
    ['expo-secure-store', { faceIDPermission: false }],
    // Keeps the app's light look (system alerts, the date dialog) when the phone is dark.
    'expo-system-ui',
    'expo-font',
    [
      'expo-image-picker',
      {
        photosPermission: PHOTOS_TEXT,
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
