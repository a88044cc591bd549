import type { Unsubscribe } from '@/services/types';

import type { AppThunk } from './state';

/**
 * Tells `listener` whether the database is within reach, at once and at every change, until
 * the returned function is called.
 */
export function followReachability(listener: (reachable: boolean) => void): AppThunk<Unsubscribe> {
  return (_dispatch, _getState, { database }) => database.onReachability(listener);
}
