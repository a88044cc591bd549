import { tellCannotStart, tellUnreachable, UNREACHABLE_TEXT } from '@/core/notices';
import type { AppThunk } from '@/core/state';
import type { Unsubscribe } from '@/services/types';

import { followIndexedRecord } from '../followRecord';
import { resultFetchFailed, resultFetchStarted, resultFetchSuccess } from './resultSlice';

/**
 * Follows the student's results: each record group that holds the user's name replaces
 * the rows. When none of the groups at opening holds it, an empty list ends the loading
 * view (the screen shows its no-data view for it). Returns the function that closes it.
 */
export function fetchResults(name: string): AppThunk<Unsubscribe> {
  return (dispatch, _getState, services) => {
    dispatch(resultFetchStarted());
    try {
      return followIndexedRecord(services, 'Degree', name, {
        onRecord: (entries) => dispatch(resultFetchSuccess(entries)),
        onNoRecord: () => dispatch(resultFetchSuccess([])),
        onUnreachable: () => {
          tellUnreachable(services);
          dispatch(resultFetchFailed(UNREACHABLE_TEXT));
        },
      });
    } catch (error) {
      tellCannotStart(services, 'results not followed', error, false);
      dispatch(resultFetchFailed());
      return () => {};
    }
  };
}
