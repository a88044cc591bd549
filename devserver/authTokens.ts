import { randomBytes } from 'node:crypto';

// The tokens of the devserver's authentication service, made the way the service's local
// emulator makes them: ID tokens are JWTs with the claims of the hosted service and no
// signature ("alg": "none"), which the clients accept from an emulator, and refresh tokens
// are opaque to the client. Anyone can write such a token: the devserver trusts loopback
// callers, and the hosted service signs its tokens.

/** How long an ID token lives, as the hosted service gives it. */
export const ID_TOKEN_SECONDS = 3600;

export interface TokenAccount {
  localId: string;
  email: string;
  displayName?: string;
  /** The developer claims, as the admin library sets them (a JSON object as text). */
  customAttributes?: string;
}

/** The claims of an ID token, as the database rules see them in `auth.token`. */
export type IdTokenClaims = Record<string, unknown> & {
  iss: string;
  aud: string;
  sub: string;
  iat: number;
  exp: number;
};

const base64url = (value: string | Buffer) => Buffer.from(value).toString('base64url');

function customClaims(account: TokenAccount): Record<string, unknown> {
  if (!account.customAttributes) return {};
  const parsed: unknown = JSON.parse(account.customAttributes);
  return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
    ? (parsed as Record<string, unknown>)
    : {};
}

export function issuer(projectId: string): string {
  return `https://securetoken.google.com/${projectId}`;
}

/** A new ID token for the account, with its developer claims at the top level. */
export function makeIdToken(
  account: TokenAccount,
  projectId: string,
  authTime: number,
  nowMs: number,
): string {
  const iat = Math.floor(nowMs / 1000);
  const claims: IdTokenClaims = {
    ...customClaims(account),
    ...(account.displayName ? { name: account.displayName } : {}),
    iss: issuer(projectId),
    aud: projectId,
    auth_time: authTime,
    user_id: account.localId,
    sub: account.localId,
    iat,
    exp: iat + ID_TOKEN_SECONDS,
    email: account.email,
    email_verified: false,
    firebase: { identities: { email: [account.email] }, sign_in_provider: 'password' },
  };
  return `${base64url(JSON.stringify({ alg: 'none', typ: 'JWT' }))}.${base64url(JSON.stringify(claims))}.`;
}

/**
 * The claims of an ID token of this project that is still valid at `nowMs`; null for
 * anything else (not a token, another project, expired).
 */
export function readIdToken(token: string, projectId: string, nowMs: number): IdTokenClaims | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  let claims: unknown;
  try {
    claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  if (claims === null || typeof claims !== 'object' || Array.isArray(claims)) return null;
  const { iss, aud, sub, iat, exp } = claims as Record<string, unknown>;
  if (iss !== issuer(projectId) || aud !== projectId) return null;
  if (typeof sub !== 'string' || sub === '') return null;
  if (typeof iat !== 'number' || typeof exp !== 'number') return null;
  if (exp * 1000 <= nowMs) return null;
  return claims as IdTokenClaims;
}

export interface RefreshGrant {
  localId: string;
  /** When the session began, in seconds: a password change after it ends the session. */
  authTime: number;
}

/** A refresh token naming the account and when its session began. */
export function makeRefreshToken(grant: RefreshGrant): string {
  const nonce = randomBytes(12).toString('base64url');
  return base64url(JSON.stringify({ uid: grant.localId, auth_time: grant.authTime, n: nonce }));
}

export function readRefreshToken(token: string): RefreshGrant | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(Buffer.from(token, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  if (parsed === null || typeof parsed !== 'object') return null;
  const { uid, auth_time: authTime } = parsed as Record<string, unknown>;
  if (typeof uid !== 'string' || typeof authTime !== 'number') return null;
  return { localId: uid, authTime };
}
