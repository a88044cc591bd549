import type { UnknownAction } from '@reduxjs/toolkit';

import { tellCannotStart, tellUnreachable, UNREACHABLE_TEXT } from '@/core/notices';
import type { AppThunk } from '@/core/state';
import { joinPath, pathSegment } from '@/services/pathSegment';
import type { Unsubscribe } from '@/services/types';

import { dayFetchFailed, dayFetchStarted, dayFetchSuccess } from './daysSlice';
import { examClear, examFetchFailed, examFetchStarted, examFetchSuccess } from './examSlice';
import { followRecord } from '../followRecord';

interface TimetableActions {
  started: () => UnknownAction;
  success: (addresses: string[]) => UnknownAction;
  failed: (text?: string) => UnknownAction;
}

const EXAM: TimetableActions = {
  started: examFetchStarted,
  success: examFetchSuccess,
  failed: (text) => examFetchFailed(text),
};

const DAY: TimetableActions = {
  started: dayFetchStarted,
  success: dayFetchSuccess,
  failed: (text) => dayFetchFailed(text),
};

/**
 * The class section stands twice on the way to its timetable: as the level under the
 * record path, and as the key inside each record group. When no group at opening holds
 * it, an empty list ends the loading view (the tab shows its no-data view).
 */
function fetchTimetable(
  recordPath: string,
  className: string,
  actions: TimetableActions,
): AppThunk<Unsubscribe> {
  return (dispatch, _getState, services) => {
    dispatch(actions.started());
    const path = joinPath(recordPath, pathSegment(className));
    try {
      return followRecord(services.database, path, className, {
        onRecord: (addresses) => dispatch(actions.success(addresses)),
        onNoRecord: () => dispatch(actions.success([])),
        onUnreachable: () => {
          tellUnreachable(services);
          dispatch(actions.failed(UNREACHABLE_TEXT));
        },
      });
    } catch (error) {
      tellCannotStart(services, 'timetable not followed', error, false);
      dispatch(actions.failed());
      return () => {};
    }
  };
}

/** Follows the section's exam timetable (not the absences' `fetchExams`, named alike). */
export function fetchExams(className: string): AppThunk<Unsubscribe> {
  return fetchTimetable('orvanta/ExamSchedule/', className, EXAM);
}

export function fetchDays(className: string): AppThunk<Unsubscribe> {
  return fetchTimetable('orvanta/DailySchedule/', className, DAY);
}

export function clear(): AppThunk {
  return (dispatch) => {
    dispatch(examClear());
  };
}
