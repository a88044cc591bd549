import type { AccountServiceOptions } from './accounts';
import type { Settings } from './settings';
import type { AccountService } from './types';

/** The authentication client. A phone's bundle holds its code, so it is made at once. */
export function makeAccountService(
  config: Settings['database'],
  options: AccountServiceOptions,
): AccountService {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on first use
  const { createAccountService } = require('./accounts') as typeof import('./accounts');
  return createAccountService(config, options);
}
