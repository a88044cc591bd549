import { pathSegment } from '@/services/pathSegment';
import type { AccountService, SchoolDatabase } from '@/services/types';

import { checkSessionUser, type SessionUser } from './userRecord';

// Sign-in with accounts on: the authentication service checks the password, and the user's
// own record is then read as that user. The rules let each user read only the fields below
// of their own record, so the password digest never travels.

const OWN_FIELDS = ['name', 'userType', 'txtclass', 'userImage'] as const;

/**
 * The session's fields of the user's own record, or null when the service refuses the name
 * and password, or when the record does not carry the name that was typed. Rejects when the
 * service or the database cannot be reached.
 */
export async function signInToAccount(
  accounts: AccountService,
  database: SchoolDatabase,
  userName: string,
  password: string,
): Promise<SessionUser | null> {
  const account = await accounts.signIn(userName, password);
  if (account === null) return null;
  const record = `users/${pathSegment(account.uid)}`;
  const values = await Promise.all(
    OWN_FIELDS.map((field) => database.readSigned(`${record}/${field}`, account.idToken)),
  );
  return checkSessionUser(
    Object.fromEntries(OWN_FIELDS.map((field, index) => [field, values[index]])),
    userName,
  );
}
