import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

import { demoSettings } from '@/services/demoSettings';

import { splitPath } from './paths';
import { Failure, say } from './problems';
import type { Target } from './target';
import { DEVSERVER_DATABASE_SECRET } from '../devserver/rest';

/** The devserver's address: DEVSERVER_PORT as `npm run devserver` takes it, else 9000. */
export function defaultDevserver(env: Record<string, string | undefined>): string {
  return `http://127.0.0.1:${env.DEVSERVER_PORT || '9000'}`;
}

/** The devserver's REST endpoint, with its demo database secret, which passes the rules. */
export function devserverTarget(origin: string): Target {
  const base = origin.replace(/\/+$/, '');
  const address = (path: string) =>
    `${base}/${splitPath(path).map(encodeURIComponent).join('/')}.json?auth=${DEVSERVER_DATABASE_SECRET}`;
  const answer = async (response: Response) => {
    const body = await response.text();
    if (!response.ok) {
      throw new Failure(
        say(
          `أجاب الخادم المحلي بالخطأ HTTP ${response.status}: ${body}`,
          `the devserver answered HTTP ${response.status}: ${body}`,
        ),
      );
    }
    return JSON.parse(body) as unknown;
  };
  const reach = async (request: () => Promise<Response>) => {
    try {
      return await request();
    } catch {
      throw new Failure(
        say(
          `لا يجيب خادم محلي على ${base} (شغّله بالأمر npm start أو npm run devserver)`,
          `no devserver answers at ${base} (start it with npm start or npm run devserver)`,
        ),
      );
    }
  };
  let admin: App | null = null;
  return {
    label: `devserver ${base}`,
    async read(path) {
      return answer(await reach(() => fetch(address(path))));
    },
    async update(values) {
      await answer(
        await reach(() => fetch(address(''), { method: 'PATCH', body: JSON.stringify(values) })),
      );
    },
    imageHost: () => ({ ...demoSettings.imageHost, baseUrl: base }),
    pictureBase: base,
    setRules: null,
    accounts() {
      if (admin === null) {
        // The admin library's documented switch to a local emulator of the service, which
        // the devserver plays when it runs with accounts.
        process.env.FIREBASE_AUTH_EMULATOR_HOST = new URL(base).host;
        admin = initializeApp(
          { projectId: demoSettings.database.projectId },
          `school-devserver-${Date.now()}`,
        );
      }
      return getAuth(admin);
    },
    close: async () => {
      if (admin !== null) await deleteApp(admin);
    },
  };
}
