// EXPO_PUBLIC_ACCOUNTS: whether users sign in to the hosted authentication service, so
// that the database knows who asks. The app reads it at build time, the devserver and the
// school's data tool when they start; all three must be given the same value.

export const ACCOUNTS_VARIABLE = 'EXPO_PUBLIC_ACCOUNTS';

/**
 * The build's value, read here rather than beside the deployment settings: it has no demo
 * value to fall back on, and a release need not set it (unset is the default deployment).
 * The read stays a plain `process.env.NAME`, for the bundler to write the value in.
 */
export const BUILD_ACCOUNTS = process.env.EXPO_PUBLIC_ACCOUNTS;

/** "on" turns accounts on; unset, empty or "off" leaves them off; anything else is refused. */
export function accountsOn(value: string | undefined): boolean {
  if (value === undefined || value === '' || value === 'off') return false;
  if (value === 'on') return true;
  throw new Error(`${ACCOUNTS_VARIABLE} must be "on" or "off", not ${JSON.stringify(value)}`);
}
