import type { Auth } from 'firebase-admin/auth';

import { accountEmail } from '@/services/accountLayout';

import { writeGroupIndex } from './groupIndex';
import { applyAccounts, GIVEN_PATH, listAccounts, planAccounts } from './reconcile';
import type { Change } from '../plan';
import { count, Failure, say, type Said } from '../problems';
import type { Output } from '../progress';
import { bilingual } from '../report';
import type { Target } from '../target';

// What the tool does beside its writes when accounts are on (EXPO_PUBLIC_ACCOUNTS=on): the
// accounts follow the user records, and the index of record groups follows the trees.

/** Up to this many account changes are listed one by one; more are counted. */
const LISTED = 50;

/** The admin library's authentication, or a clear failure when the service is not there. */
async function reach<T>(target: Target, call: (auth: Auth) => Promise<T>): Promise<T> {
  try {
    return await call(target.accounts());
  } catch (error) {
    if (error instanceof Failure) throw error;
    const reason = error instanceof Error ? error.message : String(error);
    throw new Failure(
      say(
        `تعذر الوصول إلى خدمة الحسابات في ${target.label} (هل شُغّل الخادم المحلي مع EXPO_PUBLIC_ACCOUNTS=on؟): ${reason}`,
        `the accounts service of ${target.label} cannot be reached (was the devserver started with EXPO_PUBLIC_ACCOUNTS=on?): ${reason}`,
      ),
    );
  }
}

/**
 * Where users not stored yet go: under the key of the account their name already has (a
 * user removed earlier, whose account was disabled), and never under another account's key.
 */
export async function accountKeys(
  target: Target,
): Promise<{ of(name: string): string | undefined; taken: ReadonlySet<string> }> {
  const accounts = await reach(target, listAccounts);
  const byEmail = new Map(accounts.map((account) => [account.email ?? '', account.uid]));
  return {
    of: (name) => byEmail.get(accountEmail(name)),
    taken: new Set(accounts.map((account) => account.uid)),
  };
}

/** The users tree as it will stand once `changes` are written over `stored`. */
export function usersAfter(stored: unknown, changes: readonly Change[]): unknown {
  const users: Record<string, unknown> =
    stored !== null && typeof stored === 'object' ? { ...(stored as object) } : {};
  for (const change of changes) {
    const key = /^users\/([^/]+)$/.exec(change.path)?.[1];
    if (key === undefined) continue;
    if (change.value === null) delete users[key];
    else users[key] = change.value;
  }
  return users;
}

/**
 * Makes the accounts follow `users` (the stored records, or, in a dry run, those the run
 * would store): prints each account's change, and, unless `dryRun`, makes it. `clear`
 * holds the passwords typed in this run, by record key.
 */
export async function followUsers(
  target: Target,
  out: Output,
  options: { users?: unknown; clear?: ReadonlyMap<string, string>; dryRun: boolean },
): Promise<void> {
  const users = options.users === undefined ? await target.read('users') : options.users;
  const given = await target.read(GIVEN_PATH);
  const existing = await reach(target, listAccounts);
  const plan = planAccounts(
    users,
    existing,
    given !== null && typeof given === 'object' ? (given as Record<string, unknown>) : {},
    options.clear ?? new Map(),
  );
  if (plan.passedOver.length > 0) {
    bilingual(
      out,
      say(
        `${count(plan.passedOver.length)} من المستخدمين بلا حساب:`,
        `${count(plan.passedOver.length)} users get no account:`,
      ),
    );
    for (const line of plan.passedOver) bilingual(out, line);
  }
  if (plan.steps.length <= LISTED) for (const step of plan.steps) bilingual(out, step.said);
  const of = (kind: string) => count(plan.steps.filter((step) => step.kind === kind).length);
  const done: Said = say(
    `الحسابات${options.dryRun ? ' (تجربة)' : ''}: أضيف ${of('added')}، تغيّر ${of('changed')}، عُطّل ${of('disabled')}`,
    `accounts${options.dryRun ? ' (dry run)' : ''}: added ${of('added')}, changed ${of('changed')}, disabled ${of('disabled')}`,
  );
  if (!options.dryRun && (plan.steps.length > 0 || Object.keys(plan.given).length > 0)) {
    await reach(target, (auth) => applyAccounts(auth, plan, target, out));
  }
  bilingual(out, done);
}

/** Writes the index of record groups again where the trees have changed it. */
export async function followRecords(target: Target, out: Output): Promise<void> {
  if (await writeGroupIndex(target)) {
    bilingual(out, say('كُتب فهرس مجموعات السجلات', 'the index of record groups was written'));
  }
}
