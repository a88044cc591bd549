import type { makeAppDatabase as Contract } from './databaseLoader';
import { deferDatabase } from './deferredDatabase';
import { afterFirstScreen } from './firstScreen';

// A browser fetches the database SDK as code of its own (an async chunk of the export), so
// the first screen is drawn without waiting for it to download and be evaluated; until it
// is here, the deferred client holds what is asked of it. The start-up's fetch of the
// client waits until the first screen is up and the page is idle.
export const makeAppDatabase: typeof Contract = (config, options) =>
  deferDatabase(
    () =>
      import('./database').then(({ createSchoolDatabase }) =>
        createSchoolDatabase(config, options),
      ),
    { ahead: afterFirstScreen, log: options.log },
  );
