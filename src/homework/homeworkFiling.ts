import type { NavigationHandle } from '@/core/navigation/navigationHandle';
import { errorText, tellCannotStart, toldFailure } from '@/core/notices';
import type { AppThunk } from '@/core/state';
import type { Services, WriteOutcome } from '@/services/types';

import {
  addWorkFailed,
  addWorkStarted,
  addWorkSuccess,
  removeWorkFailed,
  removeWorkStarted,
  removeWorkSuccess,
} from './addWorkSlice';
import { calendarDay, classCopyDate, teacherCopyDate } from './homeworkDates';
import {
  copyLocation,
  sectionLocation,
  sectionLocations,
  teacherLocation,
  teacherLocations,
} from './homeworkLocations';
import {
  ADD_PENDING_TEXT,
  ADDED_TEXT,
  BAD_DAY_TEXT,
  FAILED_TEXT,
  REMOVE_PENDING_TEXT,
  REMOVED_TEXT,
} from './homeworkTexts';

/** Sends the homework push; its answer or failure only reaches the debug log. */
function sendHomeworkPush({ push, log }: Services, subject: string, text: string, section: string) {
  try {
    push.createNotification({ title: subject, text, className: section }).then(
      (status) => log.debug('homework push answered', status),
      (error: unknown) => log.debug('homework push failed', errorText(error, 'no answer')),
    );
  } catch (error) {
    log.debug('homework push failed', errorText(error, 'not sent'));
  }
}

/**
 * Files a homework: the class copy and the teacher copy under one record key made on the
 * device, written in one atomic update so that either both are stored or neither. The push
 * goes to the section once the database has stored it, without being waited for: at once
 * for a filing told as stored, later for one told as pending, when its acknowledgement
 * comes while the app still runs. The students are told of homework only once it is stored.
 */
export function addWork(
  className: string,
  teacherName: string,
  subject: string,
  content: string,
  day: Date | string,
  navigation: NavigationHandle,
): AppThunk {
  return (dispatch, _getState, services) => {
    dispatch(addWorkStarted());
    const { database, feedback } = services;
    const chosen = calendarDay(day);
    if (chosen === null) {
      feedback.alert(BAD_DAY_TEXT);
      dispatch(addWorkFailed());
      return;
    }
    let written: Promise<WriteOutcome>;
    try {
      const key = database.newKey(sectionLocation(className));
      const classCopy = {
        teacherName,
        className: subject,
        levelName: className,
        classContent: content,
        date: classCopyDate(chosen),
        key1: key,
      };
      const teacherCopy = {
        teacherName,
        className: subject,
        classContent: content,
        date: teacherCopyDate(chosen),
        levelName: className,
        key1: key,
        time: database.serverTime(),
      };
      written = database.update(
        {
          [copyLocation(sectionLocation(className), key)]: classCopy,
          [copyLocation(teacherLocation(teacherName), key)]: teacherCopy,
        },
        () => sendHomeworkPush(services, subject, content, className),
      );
    } catch (error) {
      tellCannotStart(services, 'homework not filed', error, true);
      dispatch(addWorkFailed());
      return;
    }
    written.then(
      (outcome) => {
        feedback.alert(outcome === 'stored' ? ADDED_TEXT : ADD_PENDING_TEXT);
        navigation.goBack();
        dispatch(addWorkSuccess());
      },
      (error: unknown) => {
        toldFailure(services.log, 'homework not filed', error);
        feedback.alert(FAILED_TEXT);
        dispatch(addWorkFailed());
      },
    );
  };
}

/**
 * Deletes both copies of a homework in one atomic update: both go, or both stay. A copy is
 * removed wherever it may lie, under its name escaped the present way and the earlier one,
 * so that no copy is left behind by a removal told as done. The returned promise settles
 * when the removal has ended, however it ended, so that the screen can show it busy
 * meanwhile (no slice records a removal's progress).
 */
export function removeWork(
  teacherName: string,
  className: string,
  classKey: string,
  teacherKey: string,
): AppThunk<Promise<void>> {
  return (dispatch, _getState, services) => {
    dispatch(removeWorkStarted());
    const { database, feedback } = services;
    let removed: Promise<WriteOutcome>;
    try {
      // An empty key still makes one segment of its own, never the location itself.
      const accounts = services.accounts !== null;
      const copies = [
        ...sectionLocations(className, accounts).map((location) =>
          copyLocation(location, classKey),
        ),
        ...teacherLocations(teacherName, accounts).map((location) =>
          copyLocation(location, teacherKey),
        ),
      ];
      removed = database.update(Object.fromEntries(copies.map((path) => [path, null])));
    } catch (error) {
      tellCannotStart(services, 'homework not removed', error, true);
      dispatch(removeWorkFailed());
      return Promise.resolve();
    }
    return removed.then(
      (outcome) => {
        feedback.alert(outcome === 'stored' ? REMOVED_TEXT : REMOVE_PENDING_TEXT);
        dispatch(removeWorkSuccess());
      },
      (error: unknown) => {
        toldFailure(services.log, 'homework not removed', error);
        feedback.alert(FAILED_TEXT);
        dispatch(removeWorkFailed());
      },
    );
  };
}
