import type { ExpoConfig } from 'expo/config';

// The app's identity and native plugins. Deployment values (database, push, image host)
// are read by src/services/settings.ts from EXPO_PUBLIC_* variables at build time.
const config: ExpoConfig = {
  name: 'quillStone',
  slug: 'quillstone',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'quillstone',
  ios: {
    bundleIdentifier: process.env.APP_BUNDLE_ID ?? 'com.quillstone.app',
    supportsTablet: false,
  },
  android: {
    package: process.env.APP_BUNDLE_ID ?? 'com.quillstone.app',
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
    ['onesignal-expo-plugin', { mode: process.env.PUSH_MODE ?? 'development' }],
    'expo-secure-store',
    'expo-font',
    ['expo-image-picker', { photosPermission: 'يحتاج التطبيق إلى الصور لإضافة صورة الخبر.' }],
    '@react-native-community/datetimepicker',
    ['./plugins/withMainComponentName', 'quillStone'],
  ],
};

export default config;
