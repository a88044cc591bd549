/*
 * Builds a Target for a hosted database from environment variables. The required variables are
 * checked first, then the credentials file is parsed, then the admin app is initialised, so each
 * kind of failure gets its own message in two languages. The returned members share that one app
 * and its database handle, and close deletes the app, so it has to be the last call. The image
 * host's variables are checked only when imageHost is called, so work without uploads runs without
 * them.
 */
import fs from 'node:fs';

import { cert, deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getDatabase } from 'firebase-admin/database';

import type { Settings } from '@/services/settings';

import { Failure, say } from './problems';
import type { Target } from './target';

// A hosted database through the service's admin library, which reads and writes past the
// rules. The credentials stay in their file: only the variable's name is ever printed.

export const CREDENTIALS_VARIABLE = 'SCHOOL_ADMIN_CREDENTIALS';
export const DATABASE_URL_VARIABLE = 'SCHOOL_DATABASE_URL';

const IMAGE_VARIABLES = {
  cloudName: 'EXPO_PUBLIC_IMAGE_CLOUD_NAME',
  apiKey: 'EXPO_PUBLIC_IMAGE_API_KEY',
  apiSecret: 'EXPO_PUBLIC_IMAGE_API_SECRET',
  baseUrl: 'EXPO_PUBLIC_IMAGE_URL',
} as const;

export async function hostedTarget(env: Record<string, string | undefined>): Promise<Target> {
  const credentialsFile = env[CREDENTIALS_VARIABLE];
  const databaseURL = env[DATABASE_URL_VARIABLE];
  // An empty string counts as missing, the same as an unset variable.
  if (!credentialsFile || !databaseURL) {
    throw new Failure(
      say(
        `قاعدة البيانات المستضافة تحتاج ${DATABASE_URL_VARIABLE} (عنوانها) و${CREDENTIALS_VARIABLE} (مسار ملف مفاتيح الإدارة)`,
        `the hosted database needs ${DATABASE_URL_VARIABLE} (its address) and ${CREDENTIALS_VARIABLE} (the path of its admin credentials file)`,
      ),
    );
  }
  let credentials: object;
  try {
    credentials = JSON.parse(fs.readFileSync(credentialsFile, 'utf8')) as object;
  } catch {
    throw new Failure(
      say(
        `تعذرت قراءة الملف الذي يسميه ${CREDENTIALS_VARIABLE} بصيغة JSON`,
        `the file named by ${CREDENTIALS_VARIABLE} cannot be read as JSON`,
      ),
    );
  }
  let app;
  try {
    // The admin library refuses a second app under a name in use, hence the time in the name.
    // Whatever cert or initializeApp throws is replaced below by a message that names only the
    // variable.
    app = initializeApp({ credential: cert(credentials), databaseURL }, `school-${Date.now()}`);
  } catch {
    throw new Failure(
      say(
        `الملف الذي يسميه ${CREDENTIALS_VARIABLE} ليس فيه مفاتيح إدارة صالحة`,
        `the file named by ${CREDENTIALS_VARIABLE} holds no usable admin credentials`,
      ),
    );
  }
  const database = getDatabase(app);
  return {
    label: `hosted database ${new URL(databaseURL).host}`,
    async read(path) {
      // An empty path reads the root, and a path that holds nothing gives null.
      return ((await database.ref(path || '/').once('value')).val() as unknown) ?? null;
    },
    async update(values) {
      // Keys may be paths below the root. The database applies them all or none, and a null value
      // deletes its path.
      await database.ref().update(values);
    },
    imageHost() {
      // Collects the unset names before throwing, so one message lists them all.
      const missing = Object.values(IMAGE_VARIABLES).filter((name) => !env[name]);
      if (missing.length > 0) {
        throw new Failure(
          say(
            `الرفع إلى مستضيف الصور يحتاج ${missing.join('، ')}`,
            `uploads to the image host need ${missing.join(', ')}`,
          ),
        );
      }
      // The cast holds because an unset or empty name has already thrown above.
      const pick = (name: string) => env[name] as string;
      const host: Settings['imageHost'] = {
        cloudName: pick(IMAGE_VARIABLES.cloudName),
        apiKey: pick(IMAGE_VARIABLES.apiKey),
        apiSecret: pick(IMAGE_VARIABLES.apiSecret),
        baseUrl: pick(IMAGE_VARIABLES.baseUrl),
      };
      return host;
    },
    pictureBase: null,
    setRules: (source) => database.setRules(source),
    accounts() {
      // Set in the shell, the admin library's emulator switch would send the accounts of a
      // hosted database to a local emulator.
      if (process.env.FIREBASE_AUTH_EMULATOR_HOST) {
        throw new Failure(
          say(
            'احذف FIREBASE_AUTH_EMULATOR_HOST من البيئة: حسابات قاعدة البيانات المستضافة لا تذهب إلى خادم محلي',
            'unset FIREBASE_AUTH_EMULATOR_HOST: the accounts of the hosted database do not go to a local emulator',
          ),
        );
      }
      return getAuth(app);
    },
    close: () => deleteApp(app),
  };
}
