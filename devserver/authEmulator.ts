/*
 * Answers the sign-in, token and account-management requests of the Firebase libraries from an
 * `AccountStore`. `handle` calls `route`, which checks the caller, reads the body and picks a
 * method; that method returns the answer to send, or throws an `AuthError` that `handle` turns
 * into an error answer. Sign-in and refresh both issue tokens through `session`. Refresh tests its
 * token against the stored account, while `authOf`, which serves the database, goes by the token
 * alone. Changes are made on a copy and put in the store at the end, so a refused request changes
 * nothing.
 */
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import {
  AccountStore,
  MIN_PASSWORD_LENGTH,
  ownHash,
  passwordMatches,
  type Account,
} from './authAccounts';
import {
  ID_TOKEN_SECONDS,
  makeIdToken,
  makeRefreshToken,
  readIdToken,
  readRefreshToken,
  type IdTokenClaims,
} from './authTokens';
import { BodyTooLarge, readBody, sendJson } from './http';
import { accountOfRecord, isPasswordDigest } from '../src/services/accountLayout';

// The devserver's stand-in for the hosted authentication service, at the addresses its
// clients use for a local emulator: http://<devserver>/identitytoolkit.googleapis.com/…
// and …/securetoken.googleapis.com/…. The app's client library signs in with a password,
// refreshes its token and looks its account up; the school's admin library (with
// FIREBASE_AUTH_EMULATOR_HOST naming the devserver) imports, creates, updates and lists
// accounts, as the "owner" the emulator lets it be. Answers and errors follow the
// service's REST reference (https://firebase.google.com/docs/reference/rest/auth).

const TOOLKIT = '/identitytoolkit.googleapis.com/v1/';
/** The largest request taken: an import of the service's most accounts at once, and more. */
const MAX_BODY_BYTES = 16 * 1024 * 1024;
const SECURE_TOKEN = '/securetoken.googleapis.com/v1/token';

/** The `auth` variable of the database rules for a signed-in caller. */
export interface AuthVariable {
  uid: string;
  /**
   * The constant 'password', the one way to sign in here.
   */
  provider: string;
  /**
   * The whole payload, developer claims included, so rules can test values such as
   * `auth.token.kind`.
   */
  token: IdTokenClaims;
}

export interface AuthEmulatorOptions {
  /**
   * Must equal the `key` query parameter of client requests; admin requests are checked by the
   * owner token instead.
   */
  apiKey: string;
  /**
   * Written into the ID tokens and required when they are read, and must match the project named
   * in admin paths.
   */
  projectId: string;
  /** Where the accounts are kept; null = memory only. */
  file: string | null;
  /**
   * The clock, in milliseconds; `Date.now` when left out. Session times are its value divided by
   * 1000 and rounded down.
   */
  now?: () => number;
}

/**
 * A refusal meant for the caller. Other errors pass through `handle` and reject its promise, so a
 * fault of the program is not answered as a bad request.
 */
class AuthError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
  ) {
    super(code);
  }
}

const refuse = (code: string, status = 400) => new AuthError(status, code);

// Reserved by the tokens themselves: developer claims may not take these names.
const RESERVED_CLAIMS = new Set([
  'acr',
  'amr',
  'at_hash',
  'aud',
  'auth_time',
  'azp',
  'cnf',
  'c_hash',
  'exp',
  'firebase',
  'iat',
  'iss',
  'jti',
  'nbf',
  'nonce',
  'sub',
]);
/**
 * Counts the characters of the JSON text as sent, spaces included: 1000 pass, 1001 do not.
 */
const MAX_CLAIMS_CHARACTERS = 1000;

/**
 * `typeof` gives 'object' for null and for arrays too, and neither has the named fields that the
 * callers go on to read.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * A field of another type counts as absent, so an email of 5 gets the same answer as no email.
 */
function text(body: Record<string, unknown>, field: string): string | undefined {
  const value = body[field];
  return typeof value === 'string' ? value : undefined;
}

/**
 * Returns the text unchanged, so the claims are kept and given back exactly as sent. Reserved
 * names are looked for at the top level alone: {"sub":"x"} is refused with 'FORBIDDEN_CLAIM :
 * sub', while a `sub` inside a nested object passes.
 */
function checkClaims(customAttributes: unknown): string {
  if (typeof customAttributes !== 'string') throw refuse('INVALID_CLAIMS');
  let claims: unknown;
  try {
    claims = JSON.parse(customAttributes);
  } catch {
    throw refuse('INVALID_CLAIMS');
  }
  if (!isObject(claims)) throw refuse('INVALID_CLAIMS');
  if (customAttributes.length > MAX_CLAIMS_CHARACTERS) throw refuse('CLAIMS_TOO_LARGE');
  const reserved = Object.keys(claims).find((name) => RESERVED_CLAIMS.has(name));
  if (reserved !== undefined) throw refuse(`FORBIDDEN_CLAIM : ${reserved}`);
  return customAttributes;
}

/**
 * Applies to passwords set in clear: '12345' is refused and '123456' passes. Imported hashes
 * cannot be measured and do not come through here.
 */
function checkPassword(password: unknown): string {
  if (typeof password !== 'string' || password.length < MIN_PASSWORD_LENGTH) {
    throw refuse(`WEAK_PASSWORD : Password should be at least ${MIN_PASSWORD_LENGTH} characters`);
  }
  return password;
}

function checkEmail(email: unknown): string {
  if (typeof email !== 'string' || !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) {
    throw refuse('INVALID_EMAIL');
  }
  return email.toLowerCase();
}

/** An account as the lookup and list answers give it. */
function userInfo(account: Account): Record<string, unknown> {
  // Goes into the answer only when the account has a password; an account without one has no
  // provider to sign in with.
  const provider: Record<string, unknown> = {
    providerId: 'password',
    email: account.email,
    federatedId: account.email,
    rawId: account.email,
  };
  if (account.displayName) provider.displayName = account.displayName;
  // Numbers are sent as decimal strings, in two units: `validSince` in seconds, the other times in
  // milliseconds. Fields without a value are left out, not sent as null.
  return {
    localId: account.localId,
    email: account.email,
    emailVerified: false,
    ...(account.displayName ? { displayName: account.displayName } : {}),
    providerUserInfo: account.password ? [provider] : [],
    validSince: String(account.validSince),
    disabled: account.disabled,
    createdAt: String(account.createdAt),
    ...(account.lastLoginAt !== null ? { lastLoginAt: String(account.lastLoginAt) } : {}),
    ...(account.customAttributes ? { customAttributes: account.customAttributes } : {}),
  };
}

/**
 * Keeps no list of sessions. A refresh token carries the account's id and the time of sign-in, so
 * a session ends when its account is disabled, is gone, or has a `validSince` later than that
 * time.
 */
export class AuthEmulator {
  readonly accounts: AccountStore;
  private readonly now: () => number;

  /**
   * Opening the store reads the file at once, so a file that is not JSON stops the construction
   * with an error.
   */
  constructor(private readonly options: AuthEmulatorOptions) {
    this.accounts = new AccountStore(options.file);
    this.now = options.now ?? Date.now;
  }

  /**
   * Replaces the accounts with one for each user record, as the school's data tool moves a
   * school to accounts: the record's key as id, its digest as the account's MD5 hash, its name, kind
   * and section as claims. Of two records of one name the first counts, as for the sign-in
   * query; records without a name of a known kind or a digest get none. Resolves the number
   * of accounts made.
   */
  accountsFromUsers(users: unknown): number {
    const made: Account[] = [];
    const names = new Set<string>();
    const now = this.now();
    // Anything but an object gives no records, which leaves the store empty. The order is that of
    // `Object.entries`: whole-number keys first, in rising order, then the others as they were
    // inserted.
    const records =
      users !== null && typeof users === 'object' ? Object.entries(users as object) : [];
    for (const [key, record] of records) {
      const account = accountOfRecord(key, record);
      const digest = (record as { pass?: unknown }).pass;
      if (account === null || !isPasswordDigest(digest) || names.has(account.displayName)) {
        continue;
      }
      // A name is taken only once its record has passed, so a first record without a digest leaves
      // the name free for the next one.
      names.add(account.displayName);
      // Zero rounds means the plain digest, turned from hex to base64 as `ImportedHash` keeps it.
      // `validSince` is the current second, so refresh tokens from an earlier second stop working
      // even where the id is the same.
      made.push({
        localId: account.uid,
        email: account.email,
        displayName: account.displayName,
        customAttributes: JSON.stringify(account.claims),
        disabled: false,
        password: {
          algorithm: 'MD5',
          rounds: 0,
          hash: Buffer.from(digest, 'hex').toString('base64'),
          salt: '',
        },
        createdAt: now,
        lastLoginAt: null,
        validSince: Math.floor(now / 1000),
      });
    }
    // Replaces the whole store, so accounts that the admin library created are dropped too.
    this.accounts.replace(made);
    return made.length;
  }

  /**
   * Takes a path without its query. The toolkit address is a prefix with many methods under it;
   * the token address is a single endpoint and must match whole.
   */
  handles(pathname: string): boolean {
    return pathname.startsWith(TOOLKIT) || pathname === SECURE_TOKEN;
  }

  /**
   * The `auth` variable for an ID token this service issued and that has not expired; null
   * for anything else. The database does not ask whether the account is still enabled, as
   * the hosted database does not: a token lasts its hour.
   */
  authOf(idToken: string): AuthVariable | null {
    // No look at the store here: an account disabled a minute ago still passes until its token
    // runs out.
    const claims = readIdToken(idToken, this.options.projectId, this.now());
    if (claims === null) return null;
    return { uid: claims.sub, provider: 'password', token: claims };
  }

  async handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    try {
      // Once the body is read, the chosen method runs without waiting for anything, and the store
      // writes its file synchronously. So no other request can slip in between a check and its
      // change, and with a file a 200 means that the change is written.
      const answer = await this.route(req, url);
      sendJson(res, 200, answer);
    } catch (error) {
      if (!(error instanceof AuthError)) throw error;
      sendJson(res, error.status, {
        error: {
          code: error.status,
          message: error.code,
          errors: [{ message: error.code, domain: 'global', reason: 'invalid' }],
        },
      });
    }
  }

  private async route(req: IncomingMessage, url: URL): Promise<unknown> {
    const pathname = url.pathname;
    // Splits an admin path into project and method: after the toolkit prefix,
    // 'projects/demo/accounts:update' gives 'demo' and 'accounts:update'. Paths that do not match
    // are client requests.
    const admin = new RegExp(`^${TOOLKIT}projects/([^/]+)/(.*)$`).exec(pathname);
    if (admin) {
      // Tested before the project, the method and the body, so a caller without the owner token
      // learns nothing about them.
      if (req.headers.authorization !== 'Bearer owner') {
        throw refuse('UNAUTHENTICATED: the devserver takes only the admin library as owner', 401);
      }
      // `url.pathname` keeps percent escapes, so the name is decoded before it is compared.
      if (decodeURIComponent(admin[1]) !== this.options.projectId) {
        throw refuse(`PROJECT_NOT_FOUND : the devserver holds ${this.options.projectId}`, 404);
      }
      // The one request taken with GET; it has to be picked out before the next line refuses the
      // other methods.
      if (req.method === 'GET' && admin[2] === 'accounts:batchGet') return this.list(url);
      if (req.method !== 'POST') throw refuse('METHOD_NOT_ALLOWED', 405);
      const body = await this.jsonBody(req);
      switch (admin[2]) {
        case 'accounts':
          return this.create(body);
        case 'accounts:update':
          return this.update(body);
        case 'accounts:lookup':
          return this.adminLookup(body);
        case 'accounts:batchCreate':
          return this.importAccounts(body);
        default:
          throw refuse(`NOT_FOUND : ${admin[2]} is not played by the devserver`, 404);
      }
    }
    if (req.method !== 'POST') throw refuse('METHOD_NOT_ALLOWED', 405);
    // A missing key gives null and is refused like a wrong one.
    if (url.searchParams.get('key') !== this.options.apiKey) {
      throw refuse('API key not valid. Please pass a valid API key.');
    }
    // The token endpoint takes a form body where the others take JSON, so it must branch off
    // before `jsonBody` reads the request.
    if (pathname === SECURE_TOKEN) return this.refresh(await this.formBody(req));
    const body = await this.jsonBody(req);
    // `accounts:lookup` exists on both sides: here an ID token shows its own account, while the
    // admin form above finds accounts by id or address.
    switch (pathname.slice(TOOLKIT.length)) {
      case 'accounts:signInWithPassword':
        return this.signIn(body);
      case 'accounts:lookup':
        return this.lookup(body);
      default:
        throw refuse(`NOT_FOUND : ${pathname} is not played by the devserver`, 404);
    }
  }

  private async body(req: IncomingMessage): Promise<string> {
    try {
      return (await readBody(req, MAX_BODY_BYTES)).toString('utf8');
    } catch (error) {
      if (!(error instanceof BodyTooLarge)) throw error;
      // Lets the rest of the upload run off unread, so the client can finish sending and receive
      // the 413.
      req.resume();
      throw refuse('REQUEST_TOO_LARGE', 413);
    }
  }

  private async jsonBody(req: IncomingMessage): Promise<Record<string, unknown>> {
    const text = await this.body(req);
    let body: unknown;
    try {
      // An empty body counts as an empty object, so the method's own checks say which field is
      // missing.
      body = JSON.parse(text || '{}');
    } catch {
      throw refuse('INVALID_JSON');
    }
    if (!isObject(body)) throw refuse('INVALID_JSON');
    return body;
  }

  private async formBody(req: IncomingMessage): Promise<Record<string, unknown>> {
    // The values are all strings; of a field given twice the last one counts.
    return Object.fromEntries(new URLSearchParams(await this.body(req)));
  }

  /**
   * `authTime` is the second of the sign-in with the password, not of this call; the time of issue
   * is taken from the clock.
   */
  private session(account: Account, authTime: number) {
    return {
      idToken: makeIdToken(account, this.options.projectId, authTime, this.now()),
      refreshToken: makeRefreshToken({ localId: account.localId, authTime }),
      expiresIn: String(ID_TOKEN_SECONDS),
    };
  }

  private signIn(body: Record<string, unknown>): unknown {
    const email = text(body, 'email');
    if (email === undefined || email === '') throw refuse('INVALID_EMAIL');
    const password = text(body, 'password');
    if (password === undefined || password === '') throw refuse('MISSING_PASSWORD');
    const account = this.accounts.byEmail(email);
    // One answer for no account and a wrong password: the service's protection against
    // address enumeration, on by default for new projects.
    if (account === null || !passwordMatches(account, password)) {
      throw refuse('INVALID_LOGIN_CREDENTIALS');
    }
    // Comes after the password check, so the state of an account is told only to a caller who
    // knows its password.
    if (account.disabled) throw refuse('USER_DISABLED');
    const now = this.now();
    // Puts in a copy with the new login time, which also means that each successful sign-in writes
    // the accounts file, where there is one.
    this.accounts.put({ ...account, lastLoginAt: now });
    return {
      kind: 'identitytoolkit#VerifyPasswordResponse',
      localId: account.localId,
      email: account.email,
      displayName: account.displayName ?? '',
      registered: true,
      ...this.session(account, Math.floor(now / 1000)),
    };
  }

  /**
   * Checks the account as it is now, not as it was at sign-in, which is how disabling and new
   * passwords reach a running session. The new ID token likewise carries the current claims.
   */
  private refresh(body: Record<string, unknown>): unknown {
    if (body.grant_type !== 'refresh_token') throw refuse('INVALID_GRANT_TYPE');
    const grant = readRefreshToken(text(body, 'refresh_token') ?? '');
    if (grant === null) throw refuse('INVALID_REFRESH_TOKEN');
    const account = this.accounts.byId(grant.localId);
    if (account === null) throw refuse('USER_NOT_FOUND');
    if (account.disabled) throw refuse('USER_DISABLED');
    // Equal seconds pass: with `validSince` 100, a sign-in at 100 goes on and one at 99 is
    // refused. Without that, an account made and used within one second could not refresh.
    if (grant.authTime < account.validSince) throw refuse('TOKEN_EXPIRED');
    // Keeps the time of the first sign-in. With the current time instead, a session would look
    // younger after each refresh, and `validSince` would no longer measure when it began.
    const session = this.session(account, grant.authTime);
    // This endpoint uses names with underscores, and gives the one ID token under two of them.
    return {
      access_token: session.idToken,
      expires_in: session.expiresIn,
      token_type: 'Bearer',
      refresh_token: session.refreshToken,
      id_token: session.idToken,
      user_id: account.localId,
      project_id: this.options.projectId,
    };
  }

  /**
   * The account comes from the token's own id, so a caller cannot ask about another one.
   */
  private lookup(body: Record<string, unknown>): unknown {
    const auth = this.authOf(text(body, 'idToken') ?? '');
    if (auth === null) throw refuse('INVALID_ID_TOKEN');
    const account = this.accounts.byId(auth.uid);
    if (account === null) throw refuse('USER_NOT_FOUND');
    return { kind: 'identitytoolkit#GetAccountInfoResponse', users: [userInfo(account)] };
  }

  private adminLookup(body: Record<string, unknown>): unknown {
    // A field that is not a list counts as empty, and entries that are not strings are passed
    // over.
    const wanted = (field: string) =>
      (Array.isArray(body[field]) ? (body[field] as unknown[]) : []).filter(
        (value): value is string => typeof value === 'string',
      );
    // Keyed by id, so an account asked for by both id and address appears once. Those found by id
    // come first.
    const found = new Map<string, Account>();
    for (const localId of wanted('localId')) {
      const account = this.accounts.byId(localId);
      if (account) found.set(account.localId, account);
    }
    for (const email of wanted('email')) {
      const account = this.accounts.byEmail(email);
      if (account) found.set(account.localId, account);
    }
    const users = [...found.values()].map(userInfo);
    return {
      kind: 'identitytoolkit#GetAccountInfoResponse',
      ...(users.length > 0 ? { users } : {}),
    };
  }

  private list(url: URL): unknown {
    const maxResults = Number(url.searchParams.get('maxResults') ?? 1000);
    // Text that is not a number becomes NaN, which `isInteger` refuses along with fractions.
    if (!Number.isInteger(maxResults) || maxResults < 1 || maxResults > 1000) {
      throw refuse('INVALID_PAGE_SIZE');
    }
    const all = this.accounts.all();
    const after = url.searchParams.get('nextPageToken');
    // The page token is the id of the last account already given, and the next page starts one
    // past it: after u2 at index 1, `start` is 2.
    const start = after === null ? 0 : all.findIndex((account) => account.localId === after) + 1;
    const page = all.slice(start, start + maxResults);
    // When this is true the page is full and holds at least one account, so reading its last entry
    // for the token below is sound.
    const more = start + maxResults < all.length;
    return {
      kind: 'identitytoolkit#DownloadAccountResponse',
      ...(page.length > 0 ? { users: page.map(userInfo) } : {}),
      ...(more ? { nextPageToken: page[page.length - 1].localId } : {}),
    };
  }

  private create(body: Record<string, unknown>): unknown {
    // Without an id from the caller, 14 random bytes make one of 19 characters that can stand in a
    // URL.
    const localId = text(body, 'localId') ?? randomBytes(14).toString('base64url');
    if (this.accounts.byId(localId) !== null) throw refuse('DUPLICATE_LOCAL_ID');
    const email = checkEmail(body.email);
    if (this.accounts.byEmail(email) !== null) throw refuse('EMAIL_EXISTS');
    // An account made without a password is stored with null, which `passwordMatches` refuses; it
    // can sign in once an update or import gives it one.
    const password = body.password === undefined ? null : ownHash(checkPassword(body.password));
    const now = this.now();
    const account: Account = {
      localId,
      email,
      ...(text(body, 'displayName') ? { displayName: text(body, 'displayName') } : {}),
      disabled: body.disabled === true,
      password,
      createdAt: now,
      lastLoginAt: null,
      validSince: Math.floor(now / 1000),
    };
    this.accounts.put(account);
    return { kind: 'identitytoolkit#SignupNewUserResponse', localId, email };
  }

  private update(body: Record<string, unknown>): unknown {
    const account = this.accounts.byId(text(body, 'localId') ?? '');
    if (account === null) throw refuse('USER_NOT_FOUND');
    // The checks below may throw halfway. Working on a copy leaves the stored account whole until
    // `put`.
    const next: Account = { ...account };
    if (body.email !== undefined) {
      const email = checkEmail(body.email);
      const holder = this.accounts.byEmail(email);
      // An account may be sent its own address again, even in other letter case; only another
      // holder is a conflict.
      if (holder !== null && holder.localId !== account.localId) throw refuse('EMAIL_EXISTS');
      next.email = email;
    }
    if (body.password !== undefined) {
      next.password = ownHash(checkPassword(body.password));
      // A new password ends the sessions begun before it.
      next.validSince = Math.floor(this.now() / 1000);
    }
    if (body.displayName !== undefined) next.displayName = text(body, 'displayName');
    const deleted = Array.isArray(body.deleteAttribute) ? body.deleteAttribute : [];
    // Comes after `displayName` is set, so a request that both sets and deletes the name ends
    // without one.
    if (deleted.includes('DISPLAY_NAME')) delete next.displayName;
    if (typeof body.disableUser === 'boolean') next.disabled = body.disableUser;
    if (body.customAttributes !== undefined) {
      // The new claims take the place of the old ones as a whole; they are not merged.
      next.customAttributes = checkClaims(body.customAttributes);
    }
    // Runs after the password step, so a time given by the caller wins over the one set there. It
    // arrives in seconds, possibly as text.
    if (body.validSince !== undefined) next.validSince = Number(body.validSince);
    this.accounts.put(next);
    return {
      kind: 'identitytoolkit#SetAccountInfoResponse',
      localId: next.localId,
      email: next.email,
      ...(next.displayName ? { displayName: next.displayName } : {}),
    };
  }

  /**
   * Imports accounts as the service's batch upload does: an account with an existing id is
   * replaced, and nothing checks addresses for duplicates. The devserver reads MD5 hashes
   * only, the form the school's digests take; a user it cannot take is told by index.
   */
  private importAccounts(body: Record<string, unknown>): unknown {
    const users = Array.isArray(body.users) ? (body.users as unknown[]) : [];
    const algorithm = body.hashAlgorithm;
    const rounds = Number(body.rounds ?? 0);
    const errors: { index: number; message: string }[] = [];
    const imported: Account[] = [];
    const now = this.now();
    // Each entry has its own `try`, so one bad entry does not stop the others.
    users.forEach((user, index) => {
      try {
        if (!isObject(user)) throw refuse('INVALID_USER');
        const localId = text(user, 'localId');
        if (!localId) throw refuse('MISSING_LOCAL_ID');
        const hash = text(user, 'passwordHash');
        // The algorithm matters only to an entry that has a hash; one without is imported with no
        // password.
        if (hash !== undefined && algorithm !== 'MD5') {
          throw refuse(`UNSUPPORTED_HASH_ALGORITHM : the devserver reads MD5 hashes only`);
        }
        // Creation time, last login and `validSince` carry over from the account being replaced;
        // name, claims and password do not. Since `validSince` stays, sessions begun before the
        // import can still refresh.
        const before = this.accounts.byId(localId);
        imported.push({
          localId,
          email: checkEmail(user.email),
          ...(text(user, 'displayName') ? { displayName: text(user, 'displayName') } : {}),
          ...(user.customAttributes !== undefined
            ? { customAttributes: checkClaims(user.customAttributes) }
            : {}),
          disabled: user.disabled === true,
          password:
            hash === undefined
              ? null
              : {
                  algorithm: 'MD5',
                  rounds,
                  hash: Buffer.from(hash, 'base64url').toString('base64'),
                  salt: Buffer.from(text(user, 'salt') ?? '', 'base64url').toString('base64'),
                },
          createdAt: before?.createdAt ?? now,
          lastLoginAt: before?.lastLoginAt ?? null,
          validSince: before?.validSince ?? Math.floor(now / 1000),
        });
      } catch (error) {
        if (!(error instanceof AuthError)) throw error;
        // The index is the place in the request's list, counting refused entries too, so the
        // caller can find the user it belongs to.
        errors.push({ index, message: error.code });
      }
    });
    // One write for the whole batch, where `put` would write the file again for each account. Of
    // two entries with one id, the later stays.
    this.accounts.putAll(imported);
    // Still a 200 when entries were refused: the caller has to read `error` to learn of them.
    return {
      kind: 'identitytoolkit#UploadAccountResponse',
      ...(errors.length > 0 ? { error: errors } : {}),
    };
  }
}
