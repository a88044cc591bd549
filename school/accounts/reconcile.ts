import type { Auth, UpdateRequest, UserImportRecord, UserRecord } from 'firebase-admin/auth';

import {
  accountOfRecord,
  isPasswordDigest,
  type AccountClaims,
  type RecordAccount,
} from '@/services/accountLayout';
import { passwordDigest } from '@/session/passwordDigest';

import { count, Failure, say, type Said } from '../problems';
import { progress, type Output } from '../progress';
import type { Target } from '../target';

// With accounts on, the accounts of the authentication service follow the user records:
// one account per user, under the record's key, with the record's name, kind and section
// as claims, and the password whose digest the record holds. A user no longer stored is
// disabled, not deleted, so that the same name comes back to the same account.
//
// The service never tells a password, so the tool keeps, for each account, the digest it
// last gave it (at `schoolTool/accounts/<key>`, which no client can read): when the
// record's digest is another, the account's password is set again. A password typed in
// this run is given in clear, for the service to hash as it does its own; otherwise, or
// when it is shorter than the service takes, the stored MD5 digest is imported as the
// account's password hash, as the service's user import reads it.

export const GIVEN_PATH = 'schoolTool/accounts';

/** The service's shortest password, for passwords set in clear. */
const MIN_CLEAR_PASSWORD = 6;
const IMPORT_BATCH = 1000;
const LIST_PAGE = 1000;
/** Account calls made side by side: few enough for the service's quotas. */
const PARALLEL = 8;

/** One account's change: an import (run in batches), or calls of the admin library. */
export type AccountStep = { name: string; kind: 'added' | 'changed' | 'disabled'; said: Said } & (
  { record: UserImportRecord } | { run(auth: Auth): Promise<void> }
);

export interface AccountsPlan {
  steps: AccountStep[];
  /** The digests given to accounts that change with the steps (null: no longer kept). */
  given: Record<string, string | null>;
  /** Users no account can stand for (no digest, no known kind, a name used twice). */
  passedOver: Said[];
}

interface StoredUser {
  key: string;
  name: string;
  /** The record's password digest. */
  pass: string;
  account: RecordAccount;
}

/** The users that get accounts: the first record of each name, as the sign-in query finds it. */
function accountUsers(users: unknown, passedOver: Said[]): StoredUser[] {
  const found: StoredUser[] = [];
  const names = new Set<string>();
  const records = users !== null && typeof users === 'object' ? Object.entries(users) : [];
  for (const [key, record] of records) {
    const account = accountOfRecord(key, record);
    if (account === null) {
      passedOver.push(
        say(
          `  - ${key}: لا اسم له أو نوع حسابه غير معروف`,
          `  - ${key}: no name or an unknown kind`,
        ),
      );
      continue;
    }
    const name = account.displayName;
    if (names.has(name)) {
      passedOver.push(
        say(
          `  - ${key}: الاسم «${name}» لسجل قبله، وله الحساب`,
          `  - ${key}: the name "${name}" belongs to an earlier record, which has the account`,
        ),
      );
      continue;
    }
    names.add(name);
    const pass = (record as { pass?: unknown }).pass;
    if (!isPasswordDigest(pass)) {
      passedOver.push(
        say(
          `  - ${name}: لا كلمة مرور محفوظة له (ملخص MD5)`,
          `  - ${name}: no stored password (MD5 digest)`,
        ),
      );
      continue;
    }
    found.push({ key, name, pass, account });
  }
  return found;
}

const sameClaims = (a: object | undefined, b: AccountClaims) =>
  a !== undefined && JSON.stringify(a) === JSON.stringify(b);

function importStep(
  user: StoredUser,
  digest: string,
  kind: AccountStep['kind'],
  said: Said,
): AccountStep {
  return {
    name: user.name,
    kind,
    said,
    record: {
      uid: user.key,
      email: user.account.email,
      displayName: user.account.displayName,
      passwordHash: Buffer.from(digest, 'hex'),
      customClaims: { ...user.account.claims },
      disabled: false,
    },
  };
}

/**
 * What the accounts need to follow `users`. `existing` are the service's accounts,
 * `given` the digests the tool last gave them, `clear` the passwords typed in this run, by
 * record key.
 */
export function planAccounts(
  users: unknown,
  existing: UserRecord[],
  given: Record<string, unknown>,
  clear: ReadonlyMap<string, string>,
): AccountsPlan {
  const passedOver: Said[] = [];
  const steps: AccountStep[] = [];
  const after: Record<string, string | null> = {};
  const accounts = new Map(existing.map((account) => [account.uid, account]));
  const byEmail = new Map(existing.map((account) => [account.email ?? '', account]));
  const stored = accountUsers(users, passedOver);
  for (const user of stored) {
    const { key, name, pass, account: wanted } = user;
    const account = accounts.get(key);
    const holder = byEmail.get(wanted.email);
    if (holder !== undefined && holder.uid !== key) {
      throw new Failure(
        say(
          `للاسم «${name}» حساب آخر (${holder.uid}) غير سجله (${key}): احذف أحدهما في لوحة الخدمة`,
          `the name "${name}" has another account (${holder.uid}) than its record (${key}): delete one in the service's console`,
        ),
      );
    }
    const password = clear.get(key);
    const typed =
      password !== undefined &&
      passwordDigest(password) === pass &&
      password.length >= MIN_CLEAR_PASSWORD
        ? password
        : null;
    const newPassword = given[key] !== pass;
    if (newPassword) after[key] = pass;
    if (account === undefined || (newPassword && typed === null)) {
      // A new account, or a password only its digest gives: imported whole.
      if (account === undefined && typed !== null) {
        steps.push({
          name,
          kind: 'added',
          said: say(`+ حساب ${name}`, `+ account ${name}`),
          run: async (auth) => {
            await auth.createUser({
              uid: key,
              email: wanted.email,
              password: typed,
              displayName: wanted.displayName,
            });
            await auth.setCustomUserClaims(key, { ...wanted.claims });
          },
        });
      } else {
        steps.push(
          importStep(
            user,
            pass,
            account === undefined ? 'added' : 'changed',
            account === undefined
              ? say(`+ حساب ${name} (بملخص كلمة المرور)`, `+ account ${name} (from its digest)`)
              : say(
                  `~ حساب ${name}: كلمة المرور (بملخصها)`,
                  `~ account ${name}: password (from its digest)`,
                ),
          ),
        );
      }
      continue;
    }
    const update: UpdateRequest = {};
    const changed: string[] = [];
    if (newPassword && typed !== null) {
      update.password = typed;
      changed.push('password');
    }
    if (account.email !== wanted.email) {
      update.email = wanted.email;
      changed.push('email');
    }
    if (account.displayName !== wanted.displayName) {
      update.displayName = wanted.displayName;
      changed.push('name');
    }
    if (account.disabled) {
      update.disabled = false;
      changed.push('enabled');
    }
    const claims = !sameClaims(account.customClaims, wanted.claims);
    if (claims) changed.push('claims');
    if (changed.length === 0) continue;
    steps.push({
      name,
      kind: 'changed',
      said: say(
        `~ حساب ${name}: ${changed.join('، ')}`,
        `~ account ${name}: ${changed.join(', ')}`,
      ),
      run: async (auth) => {
        if (Object.keys(update).length > 0) await auth.updateUser(key, update);
        if (claims) await auth.setCustomUserClaims(key, { ...wanted.claims });
      },
    });
  }
  const keys = new Set(stored.map((user) => user.key));
  for (const account of existing) {
    if (keys.has(account.uid) || account.disabled) continue;
    steps.push({
      name: account.displayName ?? account.uid,
      kind: 'disabled',
      said: say(
        `- حساب ${account.displayName ?? account.uid}: يُعطَّل (لا يُحذف)`,
        `- account ${account.displayName ?? account.uid}: disabled (not deleted)`,
      ),
      run: async (auth) => {
        await auth.updateUser(account.uid, { disabled: true });
      },
    });
  }
  for (const key of Object.keys(given))
    if (!keys.has(key) && given[key] !== null) after[key] = null;
  return { steps, given: after, passedOver };
}

/** Every account of the service, a page at a time. */
export async function listAccounts(auth: Auth): Promise<UserRecord[]> {
  const all: UserRecord[] = [];
  let pageToken: string | undefined;
  do {
    const page = await auth.listUsers(LIST_PAGE, pageToken);
    all.push(...page.users);
    pageToken = page.pageToken;
  } while (pageToken !== undefined);
  return all;
}

/** Runs the plan: the imports in batches, the other steps a few at a time. */
export async function applyAccounts(
  auth: Auth,
  plan: AccountsPlan,
  target: Target,
  out: Output,
): Promise<void> {
  const imports = plan.steps.flatMap((step) => ('record' in step ? [step.record] : []));
  const others = plan.steps.flatMap((step) => ('run' in step ? [step.run] : []));
  const bar =
    plan.steps.length > 50
      ? progress(out, 'accounts / حسابات', Math.ceil(imports.length / IMPORT_BATCH) + others.length)
      : null;
  for (let start = 0; start < imports.length; start += IMPORT_BATCH) {
    const batch = imports.slice(start, start + IMPORT_BATCH);
    const result = await auth.importUsers(batch, { hash: { algorithm: 'MD5', rounds: 0 } });
    if (result.failureCount > 0) {
      const first = result.errors[0];
      throw new Failure(
        say(
          `رفضت الخدمة ${count(result.failureCount)} من الحسابات، أولها ${batch[first.index].displayName}: ${first.error.message}`,
          `the service refused ${count(result.failureCount)} accounts, the first ${batch[first.index].displayName}: ${first.error.message}`,
        ),
      );
    }
    bar?.step();
  }
  let next = 0;
  const worker = async () => {
    while (next < others.length) {
      const run = others[next];
      next += 1;
      await run(auth);
      bar?.step();
    }
  };
  await Promise.all(Array.from({ length: Math.min(PARALLEL, others.length) }, worker));
  const given = Object.entries(plan.given);
  if (given.length > 0) {
    await target.update(
      Object.fromEntries(given.map(([key, digest]) => [`${GIVEN_PATH}/${key}`, digest])),
    );
  }
}
