import { errorText, NO_NETWORK_BANNER } from '@/app/feedback';
import type { AppThunk } from '@/app/store';
import type { Unsubscribe } from '@/services/types';

import {
  absentClear,
  absentFetchFailed,
  absentFetchStarted,
  absentFetchSuccess,
} from './absentSlice';
import { followRecord } from '../followRecord';

const ABSENCE_PATH = 'orvanta/absence/';

/**
 * Follows the student's absences: each record group that holds the user's name replaces
 * the rows. When none of the groups at opening holds it, an empty list ends the loading
 * view, as the other records do; the screen shows its no-data view for an empty list.
 * Returns the function that closes the subscription.
 *
 * The name is the one the app has always used for it: "exams" here means absences.
 */
export function fetchExams(name: string): AppThunk<Unsubscribe> {
  return (dispatch, _getState, { database, feedback }) => {
    dispatch(absentFetchStarted());
    try {
      return followRecord(database, ABSENCE_PATH, name, {
        onRecord: (entries) => dispatch(absentFetchSuccess(entries)),
        onNoRecord: () => dispatch(absentFetchSuccess([])),
      });
    } catch (error) {
      feedback.alert(errorText(error));
      feedback.banner(NO_NETWORK_BANNER);
      dispatch(absentFetchFailed());
      return () => {};
    }
  };
}

export function clear(): AppThunk {
  return (dispatch) => {
    dispatch(absentClear());
  };
}
