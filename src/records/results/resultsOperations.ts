import { NO_NETWORK_BANNER } from '@/app/feedback';
import type { AppThunk } from '@/app/store';
import type { Unsubscribe } from '@/services/types';

import { followRecord } from '../followRecord';
import { resultFetchFailed, resultFetchStarted, resultFetchSuccess } from './resultSlice';

const DEGREE_PATH = 'orvanta/Degree/';

/**
 * Follows the student's results: each record group that holds the user's name replaces
 * the rows. When none of the groups at opening holds it, an empty list ends the loading
 * view (the screen shows its no-data view for it). Returns the function that closes it.
 */
export function fetchResults(name: string): AppThunk<Unsubscribe> {
  return (dispatch, _getState, { database, feedback }) => {
    dispatch(resultFetchStarted());
    try {
      return followRecord(database, DEGREE_PATH, name, {
        onRecord: (entries) => dispatch(resultFetchSuccess(entries)),
        onNoRecord: () => dispatch(resultFetchSuccess([])),
      });
    } catch {
      feedback.banner(NO_NETWORK_BANNER);
      dispatch(resultFetchFailed());
      return () => {};
    }
  };
}
