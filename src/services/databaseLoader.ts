import type { SchoolDatabaseOptions } from './database';
import type { Settings } from './settings';
import type { SchoolDatabase } from './types';

/**
 * The app's database client. A phone's bundle holds its code, so it is the client itself,
 * made at once (it connects only when the start-up check calls init()).
 */
export function makeAppDatabase(
  config: Settings['database'],
  options: SchoolDatabaseOptions,
): SchoolDatabase {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on first use
  const { createSchoolDatabase } = require('./database') as typeof import('./database');
  return createSchoolDatabase(config, options);
}
