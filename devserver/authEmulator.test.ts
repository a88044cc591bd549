/*
 * Runs one devserver in this process, points the Firebase client and admin libraries at it, and
 * checks what they get back for sign-in, refresh, imports, edits and listing; plain fetch sends
 * the requests that the libraries would not. The shared server and admin app are made once, and
 * the accounts are rebuilt from `USERS` before each test, so a test may change or clear them.
 * Client apps collect in `opened` and are deleted after each test. The restart test at the end
 * starts servers of its own on a temporary folder.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectAuthEmulator,
  initializeAuth,
  inMemoryPersistence,
  signInWithEmailAndPassword,
  type Auth,
} from 'firebase/auth';
import {
  deleteApp as deleteAdminApp,
  initializeApp as initializeAdminApp,
  type App,
} from 'firebase-admin/app';
import { getAuth as getAdminAuth, type Auth as AdminAuth } from 'firebase-admin/auth';

import { startDevserver, type Devserver } from './index';
import { accountEmail } from '../src/services/accountLayout';
import { demoSettings } from '../src/services/demoSettings';

// The devserver as the authentication service, driven by the clients that use it: the
// app's client library and the school tool's admin library, both in their emulator modes.
// The answers follow the service's REST reference,
// https://firebase.google.com/docs/reference/rest/auth, and the admin library's user
// management, https://firebase.google.com/docs/auth/admin/manage-users and
// https://firebase.google.com/docs/auth/admin/import-users.

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/**
 * Gives three accounts: u1, u2 and u3. The record u4 repeats a name and u5 has no digest, so both
 * are left out, and the paging test counts on that. The kind may be stored as a number or as text:
 * the '2' of u2 comes out as the claim `kind: 2`.
 */
const USERS = {
  u1: { name: 'ahmad', pass: md5('1234'), userType: 1, txtclass: 'ثالث أ' },
  u2: { name: 'khalid', pass: md5('كلمة سر'), userType: '2', txtclass: '' },
  u3: { name: 'نور الهدى', pass: md5('abcd'), userType: 1, txtclass: 'رابع أ' },
  // A second record of one name: the first counts, as for the sign-in query.
  u4: { name: 'ahmad', pass: md5('other'), userType: 1, txtclass: 'x' },
  u5: { name: 'broken', pass: 'not a digest', userType: 1 },
};

let devserver: Devserver;
let adminApp: App;
let admin: AdminAuth;
/**
 * Counts up over the whole run, because Firebase finds an app by its name and two clients must not
 * share one session.
 */
let clients = 0;
const opened: Auth[] = [];

/**
 * A new app for each call, so that a test can hold several independent sessions. The address comes
 * from the running devserver, so call this after `beforeAll` has finished.
 */
function client(): Auth {
  clients += 1;
  const app = initializeApp(
    { ...demoSettings.database, databaseURL: devserver.databaseURL },
    `auth-test-${clients}`,
  );
  // Keeps the session in memory, so a client starts signed out whatever an earlier one did.
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  // Has to come before the first request of this auth object; the library does not let the
  // emulator be set once it has been used.
  connectAuthEmulator(auth, devserver.origin, { disableWarnings: true });
  opened.push(auth);
  return auth;
}

/**
 * Takes the password in clear, as typed. The server works out its MD5 digest and compares that
 * with the stored one.
 */
const signIn = (name: string, password: string) =>
  signInWithEmailAndPassword(client(), accountEmail(name), password);

/** The claims of an emulator-style token: a JWT without signature. */
function claimsOf(token: string): Record<string, unknown> {
  // An unsigned token still ends in a dot: 'header.payload.' splits into three parts, the last of
  // them empty.
  const [header, payload, signature] = token.split('.');
  expect(JSON.parse(Buffer.from(header, 'base64url').toString())).toEqual({
    alg: 'none',
    typ: 'JWT',
  });
  expect(signature).toBe('');
  return JSON.parse(Buffer.from(payload, 'base64url').toString()) as Record<string, unknown>;
}

// The order matters: the devserver must be running before its address is known, and the variable
// must be set before the admin library sends anything.
beforeAll(async () => {
  devserver = await startDevserver({
    port: 0,
    dataFile: null,
    quiet: true,
    fixture: { users: USERS },
    accounts: true,
  });
  // The admin library's documented switch to a local emulator.
  process.env.FIREBASE_AUTH_EMULATOR_HOST = new URL(devserver.origin).host;
  // The variable holds host and port without a scheme, hence `.host` above. In emulator mode the
  // library needs no credential and sends the owner token that the devserver expects.
  adminApp = initializeAdminApp({ projectId: demoSettings.database.projectId }, 'admin-test');
  admin = getAdminAuth(adminApp);
});
beforeEach(() => devserver.reset({ users: USERS }));
// `splice(0)` takes the apps out of the list as it hands them over, so the next test does not
// delete them again.
afterEach(async () => {
  await Promise.all(opened.splice(0).map((auth) => deleteApp(auth.app)));
});
// The variable goes first, so that nothing later in this process is sent to a server that has
// closed.
afterAll(async () => {
  delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
  await deleteAdminApp(adminApp);
  await devserver.close();
});

describe('the client library signs in', () => {
  // Each row names the claims that matter to it; `toMatchObject` lets the token carry more, such
  // as the section that the third row leaves out.
  test.each([
    ['a student', 'ahmad', '1234', 'u1', { user: 'ahmad', kind: 1, section: 'ثالث أ' }],
    ['a teacher with an Arabic password', 'khalid', 'كلمة سر', 'u2', { kind: 2, section: '' }],
    ['a name with Arabic letters and a space', 'نور الهدى', 'abcd', 'u3', { kind: 1 }],
  ])(
    '%s, with the digest of the record as its password',
    async (_case, name, password, uid, claims) => {
      const { user } = await signIn(name, password);
      expect(user.uid).toBe(uid);
      // The developer claims stand at the top level of the token, beside `sub` and `aud`, which is
      // where the database rules read them.
      const token = claimsOf(await user.getIdToken());
      expect(token).toMatchObject({
        ...claims,
        sub: uid,
        aud: demoSettings.database.projectId,
        iss: `https://securetoken.google.com/${demoSettings.database.projectId}`,
        email: accountEmail(name),
        firebase: { sign_in_provider: 'password' },
      });
      expect(token.exp).toBe((token.iat as number) + 3600);
    },
  );

  // The row with other letter case holds because `accountEmail` gives 'Ahmad' and 'ahmad'
  // addresses that differ in more than case: the store compares addresses without it. The 'broken'
  // row fails because its record got no account at all.
  test.each([
    ['a wrong password', 'ahmad', '12345'],
    ['the password of the second record of one name', 'ahmad', 'other'],
    ['the name in other letter case', 'Ahmad', '1234'],
    ['a record without a digest', 'broken', 'not a digest'],
    ['an unknown name', 'nobody', '1234'],
  ])('refuses %s with one answer, whatever the cause', async (_case, name, password) => {
    await expect(signIn(name, password)).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
  });

  test('refreshes its token, until the password changes', async () => {
    const { user } = await signIn('ahmad', '1234');
    // `true` forces a request to the token endpoint; without it the library would hand back the
    // token it holds, which is good for an hour.
    const refreshed = await user.getIdToken(true);
    expect(claimsOf(refreshed)).toMatchObject({ user: 'ahmad', sub: 'u1' });
    // A new password ends the sessions begun before it, told apart in whole seconds: the
    // change must come in a later second than the sign-in.
    const signedInAt = Math.floor(Date.now() / 1000);
    // Sleeps to the start of the next second: at 300 ms past, it waits 700 ms. The loop checks
    // again in case the timer fires a little early.
    while (Math.floor(Date.now() / 1000) === signedInAt) {
      await new Promise((resolve) => setTimeout(resolve, 1000 - (Date.now() % 1000)));
    }
    await admin.updateUser('u1', { password: 'a new password' });
    await expect(user.getIdToken(true)).rejects.toMatchObject({
      code: 'auth/user-token-expired',
    });
  });
});

describe('the admin library keeps the accounts', () => {
  test('imports MD5 digests with claims; the old password signs in', async () => {
    // Empties the store first, so the sign-in below can succeed only through the imported account.
    devserver.accounts?.clear();
    const result = await admin.importUsers(
      [
        {
          uid: 'u9',
          email: accountEmail('sara'),
          displayName: 'sara',
          passwordHash: Buffer.from(md5('1234'), 'hex'),
          customClaims: { user: 'sara', kind: 1, section: 'ثالث ب' },
        },
      ],
      { hash: { algorithm: 'MD5', rounds: 0 } },
    );
    // The library counts as failed the entries that the answer lists under `error`, so an answer
    // without that list means all went in.
    expect(result).toMatchObject({ successCount: 1, failureCount: 0 });
    const { user } = await signIn('sara', '1234');
    expect(claimsOf(await user.getIdToken())).toMatchObject({ section: 'ثالث ب', kind: 1 });
    await expect(signIn('sara', '4321')).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
  });

  // The import brings no claims, and the replaced account does not inherit the old ones; what this
  // test checks is that the old digest is gone.
  test('an import replaces the account of the same id', async () => {
    await admin.importUsers(
      [{ uid: 'u1', email: accountEmail('ahmad'), passwordHash: Buffer.from(md5('new'), 'hex') }],
      { hash: { algorithm: 'MD5', rounds: 0 } },
    );
    await expect(signIn('ahmad', '1234')).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
    await expect(signIn('ahmad', 'new')).resolves.toBeTruthy();
  });

  test('creates an account with a password, sets its claims, and disables it', async () => {
    const created = await admin.createUser({
      uid: 'u7',
      email: accountEmail('mona'),
      password: 'long enough',
      displayName: 'mona',
    });
    // The library reads the new account back by its id, so this line exercises the admin lookup as
    // well as the creation.
    expect(created).toMatchObject({ uid: 'u7', displayName: 'mona', disabled: false });
    await admin.setCustomUserClaims('u7', { user: 'mona', kind: 2, section: '' });
    expect((await admin.getUser('u7')).customClaims).toEqual({
      user: 'mona',
      kind: 2,
      section: '',
    });
    // Signing in after the claims were set matters: a token carries the claims its account had
    // when the token was made.
    const { user } = await signIn('mona', 'long enough');
    expect(claimsOf(await user.getIdToken())).toMatchObject({ user: 'mona', kind: 2 });

    await admin.updateUser('u7', { disabled: true });
    await expect(signIn('mona', 'long enough')).rejects.toMatchObject({
      code: 'auth/user-disabled',
    });
    // A session begun before stops at its next refresh.
    await expect(user.getIdToken(true)).rejects.toMatchObject({ code: 'auth/user-disabled' });
    await admin.updateUser('u7', { disabled: false });
    await expect(signIn('mona', 'long enough')).resolves.toBeTruthy();
  });

  // The two rows about taken values each clash in one field alone, a taken id with a free address
  // and the reverse, so the expected code can come from one check only.
  test.each([
    [
      'a password under six characters',
      { uid: 'u8', email: 'a@b.invalid', password: '12345' },
      'auth/invalid-password',
    ],
    [
      'an id that is taken',
      { uid: 'u1', email: 'a@b.invalid', password: '123456' },
      'auth/uid-already-exists',
    ],
    [
      'an address that is taken',
      { uid: 'u8', email: accountEmail('ahmad'), password: '123456' },
      'auth/email-already-exists',
    ],
  ])('refuses to create an account with %s', async (_case, properties, code) => {
    await expect(admin.createUser(properties)).rejects.toMatchObject({ code });
  });

  // Three accounts in pages of two: the first page ends at u2 and its token points there; the
  // second starts after it, holds u3 and has no token, since nothing follows.
  test('lists the accounts a page at a time, in the order they were made', async () => {
    const first = await admin.listUsers(2);
    expect(first.users.map((user) => user.uid)).toEqual(['u1', 'u2']);
    const second = await admin.listUsers(2, first.pageToken);
    expect(second.users.map((user) => user.uid)).toEqual(['u3']);
    expect(second.pageToken).toBeUndefined();
    expect(second.users[0]).toMatchObject({
      email: accountEmail('نور الهدى'),
      displayName: 'نور الهدى',
      customClaims: { user: 'نور الهدى', kind: 1, section: 'رابع أ' },
    });
  });
});

describe('what the service refuses at its door', () => {
  // Plain fetch, because the libraries add the right key and owner token by themselves.
  const toolkit = (pathname: string, init: RequestInit) =>
    fetch(`${devserver.origin}/identitytoolkit.googleapis.com/v1/${pathname}`, init);

  test('a client request without the project key', async () => {
    // The address and password are right, so the key alone is the cause of the refusal.
    const answer = await toolkit('accounts:signInWithPassword?key=another-key', {
      method: 'POST',
      body: JSON.stringify({ email: accountEmail('ahmad'), password: '1234' }),
    });
    expect(answer.status).toBe(400);
    expect(await answer.json()).toMatchObject({
      error: { message: 'API key not valid. Please pass a valid API key.' },
    });
  });

  test.each([
    ['without the owner token', {}, 401],
    ['as a signed-in user', { Authorization: 'Bearer some-id-token' }, 401],
  ])('an admin request %s', async (_case, headers, status) => {
    const answer = await toolkit(`projects/${demoSettings.database.projectId}/accounts:update`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ localId: 'u1', disableUser: true }),
    });
    expect(answer.status).toBe(status);
    // The status alone would not show that the account stayed as it was.
    expect(devserver.accounts?.all().find((account) => account.localId === 'u1')?.disabled).toBe(
      false,
    );
  });
});

// No fixture is given, so u1 comes from the data the devserver starts with, not from `USERS`.
test('keeps its accounts beside the data file, over a restart', async () => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'devserver-accounts-'));
  const dataFile = path.join(folder, 'db.json');
  try {
    const first = await startDevserver({ port: 0, dataFile, quiet: true, accounts: true });
    // Sent with fetch because the admin library is tied to the shared server by the environment
    // variable.
    await fetch(
      `${first.origin}/identitytoolkit.googleapis.com/v1/projects/${demoSettings.database.projectId}/accounts:update`,
      {
        method: 'POST',
        headers: { Authorization: 'Bearer owner' },
        body: JSON.stringify({ localId: 'u1', disableUser: true }),
      },
    );
    await first.close();
    const second = await startDevserver({ port: 0, dataFile, quiet: true, accounts: true });
    try {
      // `disabled` is the proof: accounts made afresh at the second start would be enabled, so the
      // flag must have come from the file.
      const kept = second.accounts?.all().find((account) => account.localId === 'u1');
      expect(kept).toMatchObject({ email: accountEmail('ahmad'), disabled: true });
    } finally {
      await second.close();
    }
  } finally {
    // Runs after the inner `finally` has closed the second server, so no running server still uses
    // the folder.
    fs.rmSync(folder, { recursive: true, force: true });
  }
});
