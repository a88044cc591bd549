/** The kinds of account: 1 a student, 2 a teacher, 3 the account that publishes news. */
export type UserKind = 1 | 2 | 3;

/**
 * The stored kind is a number or the same number as text; both count alike, and nothing
 * else (an empty kind, " 1", "1.0") counts as any kind.
 */
export function isUserType(userType: number | string, kind: UserKind): boolean {
  return String(userType) === String(kind);
}
