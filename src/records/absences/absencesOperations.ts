import { tellCannotStart, tellUnreachable, UNREACHABLE_TEXT } from '@/core/notices';
import type { AppThunk } from '@/core/state';
import type { Unsubscribe } from '@/services/types';

import {
  absentClear,
  absentFetchFailed,
  absentFetchStarted,
  absentFetchSuccess,
} from './absentSlice';
import { followIndexedRecord } from '../followRecord';

/**
 * Follows the student's absences: each record group that holds the user's name replaces
 * the rows. When none of the groups at opening holds it, an empty list ends the loading
 * view, as the other records do; the screen shows its no-data view for an empty list.
 * Returns the function that closes the subscription.
 *
 * "Exams" in this operation's name are the absences; the exam timetable has an operation
 * of the same name of its own (timetableOperations.ts).
 */
export function fetchExams(name: string): AppThunk<Unsubscribe> {
  return (dispatch, _getState, services) => {
    dispatch(absentFetchStarted());
    try {
      return followIndexedRecord(services, 'absence', name, {
        onRecord: (entries) => dispatch(absentFetchSuccess(entries)),
        onNoRecord: () => dispatch(absentFetchSuccess([])),
        onUnreachable: () => {
          tellUnreachable(services);
          dispatch(absentFetchFailed(UNREACHABLE_TEXT));
        },
      });
    } catch (error) {
      tellCannotStart(services, 'absences not followed', error, true);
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
