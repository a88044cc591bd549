import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { TokenAccount } from './authTokens';

// The accounts of the devserver's authentication service. A password set in clear (by the
// admin library's createUser or updateUser) is kept as a salted scrypt hash; an imported
// one as the hash it came with. With a data file the accounts are kept beside it, in
// `<data file>.accounts.json`, written whole and renamed over the old one at each change.

/** A password hash imported with the admin library's importUsers. */
export interface ImportedHash {
  algorithm: 'MD5';
  rounds: number;
  /** The raw hash bytes and the salt put before the password, base64. */
  hash: string;
  salt: string;
}

interface OwnHash {
  algorithm: 'SCRYPT';
  hash: string;
  salt: string;
}

export interface Account extends TokenAccount {
  disabled: boolean;
  password: ImportedHash | OwnHash | null;
  /** Milliseconds since the epoch. */
  createdAt: number;
  lastLoginAt: number | null;
  /** Seconds since the epoch: sessions that began before it are over. */
  validSince: number;
}

/** The service's shortest password, for passwords set in clear. */
export const MIN_PASSWORD_LENGTH = 6;

function scrypt(password: string, salt: Buffer): Buffer {
  return scryptSync(Buffer.from(password, 'utf8'), salt, 32);
}

export function ownHash(password: string): OwnHash {
  const salt = randomBytes(16);
  return {
    algorithm: 'SCRYPT',
    hash: scrypt(password, salt).toString('base64'),
    salt: salt.toString('base64'),
  };
}

/**
 * MD5 over the salt and the password's UTF-8 bytes, then again over the digest for each
 * round past the first: zero or one round is the one plain digest an MD5 store keeps.
 */
function md5Rounds(password: string, salt: Buffer, rounds: number): Buffer {
  let digest = createHash('md5')
    .update(Buffer.concat([salt, Buffer.from(password, 'utf8')]))
    .digest();
  for (let round = 1; round < rounds; round += 1) {
    digest = createHash('md5').update(digest).digest();
  }
  return digest;
}

export function passwordMatches(account: Account, password: string): boolean {
  const stored = account.password;
  if (stored === null) return false;
  const salt = Buffer.from(stored.salt, 'base64');
  const expected = Buffer.from(stored.hash, 'base64');
  const actual =
    stored.algorithm === 'SCRYPT'
      ? scrypt(password, salt)
      : md5Rounds(password, salt, stored.rounds);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

export class AccountStore {
  private accounts = new Map<string, Account>();

  constructor(private readonly file: string | null) {
    if (file === null || !fs.existsSync(file)) return;
    let saved: unknown;
    try {
      saved = JSON.parse(fs.readFileSync(file, 'utf8'));
    } catch {
      throw new Error(`${file} is not JSON; fix or delete it to start without accounts`);
    }
    for (const account of Array.isArray(saved) ? (saved as Account[]) : []) {
      this.accounts.set(account.localId, account);
    }
  }

  /** In the order of creation, as the service lists them. */
  all(): Account[] {
    return [...this.accounts.values()];
  }

  byId(localId: string): Account | null {
    return this.accounts.get(localId) ?? null;
  }

  /** Addresses are compared without letter case, as the service compares them. */
  byEmail(email: string): Account | null {
    const wanted = email.toLowerCase();
    return this.all().find((account) => account.email.toLowerCase() === wanted) ?? null;
  }

  /** Puts the account in (replacing one of the same id) and keeps the change. */
  put(account: Account): void {
    this.accounts.set(account.localId, account);
    this.save();
  }

  /** Puts many accounts in with one write of the file. */
  putAll(accounts: Account[]): void {
    for (const account of accounts) this.accounts.set(account.localId, account);
    this.save();
  }

  replace(accounts: Account[]): void {
    this.accounts = new Map(accounts.map((account) => [account.localId, account]));
    this.save();
  }

  private save(): void {
    if (this.file === null) return;
    const temporary = `${this.file}.${process.pid}.tmp`;
    const fd = fs.openSync(temporary, 'w');
    try {
      fs.writeSync(fd, JSON.stringify(this.all(), null, 1) + '\n');
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    fs.renameSync(temporary, this.file);
    const folder = fs.openSync(path.dirname(this.file), 'r');
    try {
      fs.fsyncSync(folder);
    } finally {
      fs.closeSync(folder);
    }
  }
}
