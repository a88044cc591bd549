import { accountsOn } from './accountsSetting';
import { demoSettings } from './demoSettings';

// Deployment settings, read once from EXPO_PUBLIC_* variables at build time (each read
// must stay a plain `process.env.NAME` so the bundler can inline it). Unset variables fall
// back to the local devserver's demo values.

function pick(value: string | undefined, fallback: string): string {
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

export const settings: Settings = {
  database: {
    apiKey: pick(process.env.EXPO_PUBLIC_DB_API_KEY, d.database.apiKey),
    authDomain: pick(process.env.EXPO_PUBLIC_DB_AUTH_DOMAIN, d.database.authDomain),
    databaseURL: pick(process.env.EXPO_PUBLIC_DB_URL, d.database.databaseURL),
    projectId: pick(process.env.EXPO_PUBLIC_DB_PROJECT_ID, d.database.projectId),
    storageBucket: pick(process.env.EXPO_PUBLIC_DB_STORAGE_BUCKET, d.database.storageBucket),
    messagingSenderId: pick(
      process.env.EXPO_PUBLIC_DB_MESSAGING_SENDER_ID,
      d.database.messagingSenderId,
    ),
    appId: pick(process.env.EXPO_PUBLIC_DB_APP_ID, d.database.appId),
  },
  push: {
    registrationAppId: pick(process.env.EXPO_PUBLIC_PUSH_APP_ID, d.push.registrationAppId),
    homeworkAppId: pick(process.env.EXPO_PUBLIC_PUSH_HOMEWORK_APP_ID, d.push.homeworkAppId),
    restApiKey: pick(process.env.EXPO_PUBLIC_PUSH_REST_API_KEY, d.push.restApiKey),
    restBaseUrl: pick(process.env.EXPO_PUBLIC_PUSH_REST_URL, d.push.restBaseUrl),
  },
  imageHost: {
    cloudName: pick(process.env.EXPO_PUBLIC_IMAGE_CLOUD_NAME, d.imageHost.cloudName),
    apiKey: pick(process.env.EXPO_PUBLIC_IMAGE_API_KEY, d.imageHost.apiKey),
    apiSecret: pick(process.env.EXPO_PUBLIC_IMAGE_API_SECRET, d.imageHost.apiSecret),
    baseUrl: pick(process.env.EXPO_PUBLIC_IMAGE_URL, d.imageHost.baseUrl),
  },
  developer: {
    name: pick(process.env.EXPO_PUBLIC_DEVELOPER_NAME, d.developer.name),
    credit: pick(process.env.EXPO_PUBLIC_DEVELOPER_CREDIT, d.developer.credit),
  },
  accounts: accountsOn(process.env.EXPO_PUBLIC_ACCOUNTS),
};
