import { deleteApp, getApps } from 'firebase/app';

import { createAccountService } from './accounts';
import { deferAccounts } from './deferredAccounts';
import { demoSettings } from './demoSettings';
import { ServiceFailure } from './failures';
import type { AccountService } from './types';
import { startDevserver, type Devserver } from '../../devserver';
import { eventually } from '../testing/testServices';

// The authentication client whose code comes later, as a browser fetches it: the real
// client against a devserver playing the service, handed over when each test says so.

let server: Devserver;
let made = 0;
const signedIn: AccountService[] = [];

beforeAll(async () => {
  server = await startDevserver({ port: 0, dataFile: null, quiet: true, accounts: true });
});

afterEach(async () => {
  // Signed out first: a deleted app's session would keep its token's refresh timer.
  await Promise.all(signedIn.splice(0).map((accounts) => accounts.signOut()));
  await Promise.all(getApps().map((app) => deleteApp(app)));
});

afterAll(() => server.close());

/** A fetch of the client that the test settles: `arrive` hands the client over, `fail` refuses. */
function laterClient() {
  const fetches: { resolve: (client: AccountService) => void; reject: (e: Error) => void }[] = [];
  const ahead: (() => void)[] = [];
  const accounts = deferAccounts(
    () => new Promise<AccountService>((resolve, reject) => fetches.push({ resolve, reject })),
    { ahead: (task) => void ahead.push(task) },
  );
  signedIn.push(accounts);
  return {
    accounts,
    ahead,
    fetches,
    arrive() {
      made += 1;
      fetches
        .at(-1)
        ?.resolve(
          createAccountService(
            { ...demoSettings.database, databaseURL: server.databaseURL },
            { appName: `deferred-accounts-test-${made}` },
          ),
        );
    },
    fail: () => fetches.at(-1)?.reject(new Error('Loading module accounts.js failed')),
  };
}

/** Resolves once the code under test has started its `count`th fetch. */
const fetchStarted = (fetches: unknown[], count: number) =>
  eventually(() => expect(fetches).toHaveLength(count));

test('fetched ahead, the client is what the sign-in uses', async () => {
  const later = laterClient();
  expect(later.fetches).toHaveLength(0);
  for (const task of later.ahead) task();
  await fetchStarted(later.fetches, 1);
  later.arrive();
  expect(await later.accounts.signIn('ahmad', '1234')).toMatchObject({ uid: 'u1' });
  expect(await later.accounts.signIn('ahmad', 'wrong')).toBeNull();
  expect(later.fetches).toHaveLength(1);
});

test('a sign-in whose client cannot be fetched fails as no network, and the next fetches again', async () => {
  const later = laterClient();
  const first = later.accounts.signIn('ahmad', '1234');
  await fetchStarted(later.fetches, 1);
  later.fail();
  await expect(first).rejects.toEqual(expect.any(ServiceFailure));
  await expect(first).rejects.toMatchObject({ kind: 'network' });
  // Nothing came, so there is no session to end, and ending none fetches nothing.
  await later.accounts.signOut();
  expect(later.fetches).toHaveLength(1);

  const second = later.accounts.signIn('ahmad', '1234');
  await fetchStarted(later.fetches, 2);
  later.arrive();
  expect(await second).toMatchObject({ uid: 'u1' });
});

test('signing out before any sign-in fetches nothing', async () => {
  const later = laterClient();
  await later.accounts.signOut();
  expect(later.fetches).toHaveLength(0);
});
