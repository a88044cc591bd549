import { createSchoolDatabase } from '@/services/database';
import { demoSettings } from '@/services/demoSettings';
import type { Services } from '@/services/types';

/**
 * The services with a database client that cannot even start: its address is not one. The
 * client's own complaint on the console is expected and kept out of the test output; the
 * test file restores console.error (jest.restoreAllMocks) when it needs it back.
 */
export function unreachableDatabase(services: Services): Services {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  const database = createSchoolDatabase(
    { ...demoSettings.database, databaseURL: 'not an address' },
    { appName: `broken-${Math.random()}` },
  );
  return { ...services, database };
}
