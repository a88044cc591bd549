// The user record as the sign-in query answers it. Records are written by the school by
// other means, so each one is checked here: a malformed record counts as no match.

/** What the session keeps of a user record; an absent class section or picture reads as ''. */
export interface SessionUser {
  userType: number | string;
  txtclass: string;
  userImage: string;
}

/** The record as the sign-in query answers it, with its password digest. */
export interface UserRecord extends SessionUser {
  pass: string;
}

/** What the answer to the sign-in query holds. */
export type QueryAnswer =
  { kind: 'record'; record: unknown } | { kind: 'null' } | { kind: 'nothing' };

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads the body of the sign-in query. The first member of an object or list is the
 * record; JavaScript's key order for parsed objects already puts whole-number keys first,
 * in rising order. Null members are holes the database leaves in lists, not records.
 */
export function readQueryAnswer(body: string): QueryAnswer {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return { kind: 'nothing' };
  }
  if (parsed === null) return { kind: 'null' };
  if (typeof parsed !== 'object') return { kind: 'nothing' };
  const members: unknown[] = Array.isArray(parsed) ? parsed : Object.values(parsed);
  const first = members.find((member) => member !== null);
  return first === undefined ? { kind: 'nothing' } : { kind: 'record', record: first };
}

/** A text field as the session keeps it: a number as its text, anything else as empty. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * The session's fields of a record that carries exactly the name that was asked for.
 * Fields of an unexpected type read as empty rather than locking the user out.
 */
export function checkSessionUser(value: unknown, userName: string): SessionUser | null {
  if (!isObject(value) || value.name !== userName) return null;
  const { userType } = value;
  return {
    userType: typeof userType === 'number' || typeof userType === 'string' ? userType : '',
    txtclass: textOf(value.txtclass),
    userImage: textOf(value.userImage),
  };
}

/** The record when it carries exactly the name that was asked for and a password digest. */
export function checkUserRecord(value: unknown, userName: string): UserRecord | null {
  const user = checkSessionUser(value, userName);
  if (user === null || !isObject(value) || typeof value.pass !== 'string') return null;
  return { pass: value.pass, ...user };
}
