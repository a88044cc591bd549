import { failureDetail, ServiceFailure } from './failures';
import type { AccountService, Logger } from './types';

export interface DeferredAccountsOptions {
  /** Runs the fetch of the client ahead of the first sign-in, out of the first screen's way. */
  ahead: (task: () => void) => void;
  log?: Logger;
}

/**
 * The authentication client whose code is fetched ahead of the first sign-in (a browser
 * loads it as code of its own, once the first screen is up), or at the sign-in when it has
 * not arrived by then. A sign-in that finds no client and cannot fetch it fails as
 * "network", having sent nothing, and the next one fetches again. Signing out before any
 * client has arrived has no session to end.
 */
export function deferAccounts(
  load: () => AccountService | Promise<AccountService>,
  options: DeferredAccountsOptions,
): AccountService {
  let arriving: Promise<AccountService> | null = null;

  function fetchClient(): Promise<AccountService> {
    if (arriving === null) {
      const fetching = Promise.resolve()
        .then(load)
        .catch((error: unknown) => {
          if (arriving === fetching) arriving = null;
          options.log?.debug('authentication client not fetched', failureDetail(error));
          throw new ServiceFailure('network', 'the authentication client could not be fetched');
        });
      arriving = fetching;
    }
    return arriving;
  }

  options.ahead(() => void fetchClient().catch(() => {}));

  return {
    signIn: async (userName, password) => (await fetchClient()).signIn(userName, password),
    async signOut() {
      if (arriving === null) return;
      let client: AccountService;
      try {
        client = await arriving;
      } catch {
        return;
      }
      await client.signOut();
    },
  };
}
