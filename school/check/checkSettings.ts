import { createRequire } from 'node:module';
import path from 'node:path';

import { demoSettings } from '@/services/demoSettings';
import { settingsFrom, type Settings, type SettingsEnv } from '@/services/settings';

// The settings the check uses: for the devserver, the demo settings pointed at it (as
// `npm start` points the app at it); for the hosted services, the EXPO_PUBLIC_* values a
// release build is made with, read as Expo's own build reads them: the environment first,
// then the project's .env files of the production mode.

export const PROJECT_ROOT = path.join(__dirname, '..', '..');

/** The variables the hosted services need; the developer's name and credit do not. */
const SERVICE_VARIABLES = [
  'EXPO_PUBLIC_DB_API_KEY',
  'EXPO_PUBLIC_DB_URL',
  'EXPO_PUBLIC_DB_PROJECT_ID',
  'EXPO_PUBLIC_DB_APP_ID',
  'EXPO_PUBLIC_PUSH_HOMEWORK_APP_ID',
  'EXPO_PUBLIC_PUSH_REST_API_KEY',
  'EXPO_PUBLIC_PUSH_REST_URL',
  'EXPO_PUBLIC_IMAGE_CLOUD_NAME',
  'EXPO_PUBLIC_IMAGE_API_KEY',
  'EXPO_PUBLIC_IMAGE_API_SECRET',
  'EXPO_PUBLIC_IMAGE_URL',
] as const;

interface ExpoEnv {
  parseProjectEnv(
    root: string,
    options: { mode: string; silent: boolean; systemEnv: Record<string, string | undefined> },
  ): { env: Record<string, string> };
}

// The .env loader of the Expo CLI that builds the app, not another copy of it.
function expoEnv(): ExpoEnv {
  const fromExpo = createRequire(require.resolve('expo/package.json'));
  return fromExpo('@expo/env') as ExpoEnv;
}

export function devserverSettings(origin: string): Settings {
  const base = origin.replace(/\/+$/, '');
  return {
    ...demoSettings,
    database: { ...demoSettings.database, databaseURL: `${base}?ns=quillstone` },
    push: { ...demoSettings.push, restBaseUrl: base },
    imageHost: { ...demoSettings.imageHost, baseUrl: base },
    accounts: false,
  };
}

export type HostedSettings = { settings: Settings } | { missing: string[] };

export function hostedSettings(
  systemEnv: Record<string, string | undefined>,
  projectRoot: string,
): HostedSettings {
  const files = expoEnv().parseProjectEnv(projectRoot, {
    mode: 'production',
    silent: true,
    systemEnv,
  }).env;
  const env: Record<string, string | undefined> = { ...files };
  for (const [name, value] of Object.entries(systemEnv)) if (value !== undefined) env[name] = value;
  const missing = SERVICE_VARIABLES.filter((name) => !env[name]);
  if (missing.length > 0) return { missing };
  return { settings: settingsFrom(env as SettingsEnv) };
}
