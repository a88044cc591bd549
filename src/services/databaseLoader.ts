import type { SchoolDatabaseOptions } from './database';
import type { Settings } from './settings';
import type { SchoolDatabase } from './types';

/**
 * The database client, or the promise of it where its code must be fetched first. A phone's
 * bundle holds the code, so it is made at once.
 */
export function makeDatabaseClient(
  config: Settings['database'],
  options: SchoolDatabaseOptions,
): SchoolDatabase | Promise<SchoolDatabase> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on first use
  const { createSchoolDatabase } = require('./database') as typeof import('./database');
  return createSchoolDatabase(config, options);
}

/** The start-up's fetch of the client, which is here already: it runs at once. */
export function fetchAhead(task: () => void): void {
  task();
}
