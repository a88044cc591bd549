import sha1 from 'sha1';

// How the school's users meet the hosted authentication service when accounts are on, and
// where the database keeps what the app reads in their place. The app, the school's data
// tool and the devserver all take these from here.

/**
 * The sign-in address of a user name. User names may hold any characters (Arabic letters,
 * spaces) and differ only in letter case, which addresses ignore, so the address carries
 * the SHA-1 digest of the name's UTF-8 bytes: one name, one address, of a fixed length.
 * The domain is reserved, so that no mail ever leaves for it.
 */
export function accountEmail(userName: string): string {
  return `${sha1(userName)}@accounts.invalid`;
}

/** The claims the data tool sets on each account; the database rules read them. */
export interface AccountClaims {
  /** The user name, as the records and homework paths hold it. */
  user: string;
  /** The kind of account as a number: 1 student, 2 teacher, 3 news. */
  kind: number;
  /** The class section; empty for teachers and the news account. */
  section: string;
}

/**
 * The index of record groups: for each indexed record path, the keys of its groups
 * (`orvanta/groups/Degree/<group>: true`). With accounts on the app reads it, then its own
 * child of each group, instead of the whole record tree.
 */
export const GROUP_INDEX_PATH = 'orvanta/groups';

/** The record paths whose groups are indexed, by their last path segment. */
export const INDEXED_RECORDS = ['Degree', 'absence', 'Teacherssub'] as const;
export type IndexedRecord = (typeof INDEXED_RECORDS)[number];

export const groupIndexPath = (record: IndexedRecord) => `${GROUP_INDEX_PATH}/${record}`;

/**
 * The sections each teacher teaches, after the teacher's subject list that counts (the
 * last group holding one): `orvanta/teaching/<teacher>/<section>: true`. The rules check a
 * section's homework against it; no client reads it.
 */
export const TEACHING_PATH = 'orvanta/teaching';

/** The account that stands for a user record, as the data tool makes it. */
export interface RecordAccount {
  /** The record's key under "users": each user reads their own record by it. */
  uid: string;
  email: string;
  /** The user name, shown by the service's console. */
  displayName: string;
  claims: AccountClaims;
}

const KINDS = new Set([1, 2, 3]);

/** A class section as the app reads it: a number as its text, anything else as none. */
function sectionOf(txtclass: unknown): string {
  if (typeof txtclass === 'string') return txtclass;
  return typeof txtclass === 'number' && Number.isFinite(txtclass) ? String(txtclass) : '';
}

/**
 * The account of a user record, or null for a record that names no user of a known kind.
 * The kind is read by value, so a record that stores it as text ("1") counts alike.
 */
export function accountOfRecord(key: string, record: unknown): RecordAccount | null {
  if (record === null || typeof record !== 'object' || Array.isArray(record)) return null;
  const { name, userType, txtclass } = record as Record<string, unknown>;
  const kind = Number(userType);
  if (typeof name !== 'string' || name === '' || !KINDS.has(kind)) return null;
  if (typeof userType !== 'number' && typeof userType !== 'string') return null;
  return {
    uid: key,
    email: accountEmail(name),
    displayName: name,
    claims: { user: name, kind, section: sectionOf(txtclass) },
  };
}

/** A password digest as the user records keep it: 32 lowercase hexadecimal digits. */
export function isPasswordDigest(value: unknown): value is string {
  return typeof value === 'string' && /^[0-9a-f]{32}$/.test(value);
}
