/*
 * Builds the one settings object from which the app's database client, push service and image host
 * are set up. settingsFrom takes a set of variables and fills the gaps from demoSettings; it reads
 * nothing from process.env itself, so it also works on variables gathered elsewhere. The module
 * applies it once, on import, to the values the build read, and exports the result as settings.
 * The type of its input is derived from the names in SETTING_VARIABLES.
 */
import { accountsOn, BUILD_ACCOUNTS } from './accountsSetting';
import { demoSettings } from './demoSettings';

// Deployment settings, read once from EXPO_PUBLIC_* variables at build time (each read
// must stay a plain `process.env.NAME` so the bundler can inline it). Unset variables fall
// back to the local devserver's demo values.

function pick(value: string | undefined, fallback: string): string {
  // An empty string counts as unset, so a variable left blank gives the fallback; a plain ?? would
  // let the blank through.
  return value !== undefined && value !== '' ? value : fallback;
}

const d = demoSettings;

export interface Settings {
  database: {
    apiKey: string;
    authDomain: string;
    databaseURL: string;
    projectId: string;
    storageBucket: string;
    messagingSenderId: string;
    appId: string;
  };
  /**
   * The two app ids have separate uses: the device client is initialised with registrationAppId,
   * while homeworkAppId goes into the body of the create-notification request. restBaseUrl may end
   * in slashes, which the sender strips.
   */
  push: {
    registrationAppId: string;
    homeworkAppId: string;
    restApiKey: string;
    restBaseUrl: string;
  };
  imageHost: {
    cloudName: string;
    apiKey: string;
    apiSecret: string;
    baseUrl: string;
  };
  developer: {
    name: string;
    credit: string;
  };
  /** Whether users sign in to the hosted authentication service (EXPO_PUBLIC_ACCOUNTS=on). */
  accounts: boolean;
}

/** The deployment variables, as the build reads them. */
export type SettingsEnv = Partial<Record<(typeof SETTING_VARIABLES)[number], string>>;

/**
 * "as const" keeps the names as literal types, from which SettingsEnv takes its keys. A new
 * variable needs its name here, a line in settingsFrom and a line in the call that makes settings.
 * SettingsEnv is partial, so leaving out the last one still compiles, and the fallback is used
 * without a word.
 */
export const SETTING_VARIABLES = [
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
  'EXPO_PUBLIC_ACCOUNTS',
] as const;

/** The settings that these variables give; the school tool reads them this way too. */
export function settingsFrom(env: SettingsEnv): Settings {
  // Fields fall back one by one: with only EXPO_PUBLIC_DB_URL given, databaseURL is that value and
  // apiKey stays the demo one. accounts does not go through pick, and src/services/index.ts
  // compares the variable itself, so changing this field alone does not decide whether the
  // authentication client is loaded.
  return {
    database: {
      apiKey: pick(env.EXPO_PUBLIC_DB_API_KEY, d.database.apiKey),
      authDomain: pick(env.EXPO_PUBLIC_DB_AUTH_DOMAIN, d.database.authDomain),
      databaseURL: pick(env.EXPO_PUBLIC_DB_URL, d.database.databaseURL),
      projectId: pick(env.EXPO_PUBLIC_DB_PROJECT_ID, d.database.projectId),
      storageBucket: pick(env.EXPO_PUBLIC_DB_STORAGE_BUCKET, d.database.storageBucket),
      messagingSenderId: pick(env.EXPO_PUBLIC_DB_MESSAGING_SENDER_ID, d.database.messagingSenderId),
      appId: pick(env.EXPO_PUBLIC_DB_APP_ID, d.database.appId),
    },
    push: {
      registrationAppId: pick(env.EXPO_PUBLIC_PUSH_APP_ID, d.push.registrationAppId),
      homeworkAppId: pick(env.EXPO_PUBLIC_PUSH_HOMEWORK_APP_ID, d.push.homeworkAppId),
      restApiKey: pick(env.EXPO_PUBLIC_PUSH_REST_API_KEY, d.push.restApiKey),
      restBaseUrl: pick(env.EXPO_PUBLIC_PUSH_REST_URL, d.push.restBaseUrl),
    },
    imageHost: {
      cloudName: pick(env.EXPO_PUBLIC_IMAGE_CLOUD_NAME, d.imageHost.cloudName),
      apiKey: pick(env.EXPO_PUBLIC_IMAGE_API_KEY, d.imageHost.apiKey),
      apiSecret: pick(env.EXPO_PUBLIC_IMAGE_API_SECRET, d.imageHost.apiSecret),
      baseUrl: pick(env.EXPO_PUBLIC_IMAGE_URL, d.imageHost.baseUrl),
    },
    developer: {
      name: pick(env.EXPO_PUBLIC_DEVELOPER_NAME, d.developer.name),
      credit: pick(env.EXPO_PUBLIC_DEVELOPER_CREDIT, d.developer.credit),
    },
    accounts: accountsOn(env.EXPO_PUBLIC_ACCOUNTS),
  };
}

/**
 * Written out name by name because the bundler replaces literal reads only; handing over
 * process.env whole would give it nothing to replace. The accounts entry is the exception: its
 * value is imported from accountsSetting.
 */
export const settings: Settings = settingsFrom({
  EXPO_PUBLIC_DB_API_KEY: process.env.EXPO_PUBLIC_DB_API_KEY,
  EXPO_PUBLIC_DB_AUTH_DOMAIN: process.env.EXPO_PUBLIC_DB_AUTH_DOMAIN,
  EXPO_PUBLIC_DB_URL: process.env.EXPO_PUBLIC_DB_URL,
  EXPO_PUBLIC_DB_PROJECT_ID: process.env.EXPO_PUBLIC_DB_PROJECT_ID,
  EXPO_PUBLIC_DB_STORAGE_BUCKET: process.env.EXPO_PUBLIC_DB_STORAGE_BUCKET,
  EXPO_PUBLIC_DB_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_DB_MESSAGING_SENDER_ID,
  EXPO_PUBLIC_DB_APP_ID: process.env.EXPO_PUBLIC_DB_APP_ID,
  EXPO_PUBLIC_PUSH_APP_ID: process.env.EXPO_PUBLIC_PUSH_APP_ID,
  EXPO_PUBLIC_PUSH_HOMEWORK_APP_ID: process.env.EXPO_PUBLIC_PUSH_HOMEWORK_APP_ID,
  EXPO_PUBLIC_PUSH_REST_API_KEY: process.env.EXPO_PUBLIC_PUSH_REST_API_KEY,
  EXPO_PUBLIC_PUSH_REST_URL: process.env.EXPO_PUBLIC_PUSH_REST_URL,
  EXPO_PUBLIC_IMAGE_CLOUD_NAME: process.env.EXPO_PUBLIC_IMAGE_CLOUD_NAME,
  EXPO_PUBLIC_IMAGE_API_KEY: process.env.EXPO_PUBLIC_IMAGE_API_KEY,
  EXPO_PUBLIC_IMAGE_API_SECRET: process.env.EXPO_PUBLIC_IMAGE_API_SECRET,
  EXPO_PUBLIC_IMAGE_URL: process.env.EXPO_PUBLIC_IMAGE_URL,
  EXPO_PUBLIC_DEVELOPER_NAME: process.env.EXPO_PUBLIC_DEVELOPER_NAME,
  EXPO_PUBLIC_DEVELOPER_CREDIT: process.env.EXPO_PUBLIC_DEVELOPER_CREDIT,
  EXPO_PUBLIC_ACCOUNTS: BUILD_ACCOUNTS,
});
