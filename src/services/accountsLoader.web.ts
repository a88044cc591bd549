import type { makeAccountService as Contract } from './accountsLoader';
import { deferAccounts } from './deferredAccounts';
import { afterFirstScreen } from './firstScreen';

// A browser fetches the authentication client as code of its own (an async chunk of the
// export), once the first screen is up and the page is idle: the sign-in screen is drawn
// without waiting for it. The client app instance it shares with the database client sits
// in the common chunk, where the bundler puts what two async chunks share.
export const makeAccountService: typeof Contract = (config, options) =>
  deferAccounts(
    () =>
      import('./accounts').then(({ createAccountService }) =>
        createAccountService(config, options),
      ),
    { ahead: afterFirstScreen, log: options.log },
  );
