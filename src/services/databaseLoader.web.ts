import type { fetchAhead as AheadContract, makeDatabaseClient as Contract } from './databaseLoader';
import { afterFirstScreen } from './firstScreen';

// A browser fetches the database SDK as code of its own (an async chunk of the export), so
// the first screen is drawn without waiting for it to download and be evaluated.
export const makeDatabaseClient: typeof Contract = (config, options) =>
  import('./database').then(({ createSchoolDatabase }) => createSchoolDatabase(config, options));

/** The start-up fetches the client once the first screen is up and the page is idle. */
export const fetchAhead: typeof AheadContract = afterFirstScreen;
