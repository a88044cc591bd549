import { errorText, NO_NETWORK_BANNER, NOTHING_STORED_TEXT } from '@/app/feedback';
import { keepUnchanged } from '@/app/keepUnchanged';
import type { AppThunk } from '@/app/store';
import { pathSegment } from '@/services/pathSegment';
import type { Services, Unsubscribe, ValueSnapshot } from '@/services/types';

import { coursesFetchFailed, coursesFetchStarted, coursesFetchSuccess } from './coursesSlice';
import { readHomeworkCopy, readSubjectList, type HomeworkCopy } from './homeworkRecord';
import { levelsFetchFailed, levelsFetchStarted, levelsFetchSuccess } from './levelsSlice';

const SUBJECT_LISTS_PATH = 'orvanta/Teacherssub/';

/** Tells the user that a subscription could not open; the caller records its failure. */
function cannotOpen({ feedback }: Services, error: unknown) {
  feedback.alert(errorText(error));
  feedback.banner(NO_NETWORK_BANNER);
}

/**
 * Follows the teacher's subject list: each record group holding one records it, the last
 * delivered staying. When the groups present at opening hold none, the no-data failure is
 * recorded, so the screen stops waiting; a list added later still records at once.
 */
export function fetchLevels(name: string): AppThunk<Unsubscribe> {
  return (dispatch, _getState, services) => {
    dispatch(levelsFetchStarted());
    let found = false;
    try {
      return services.database.onChildAdded(
        SUBJECT_LISTS_PATH,
        (group) => {
          const list = readSubjectList(group.child(name));
          if (list === null) return;
          found = true;
          dispatch(levelsFetchSuccess(list));
        },
        () => {
          if (!found) dispatch(levelsFetchFailed(NOTHING_STORED_TEXT));
        },
      );
    } catch (error) {
      cannotOpen(services, error);
      dispatch(levelsFetchFailed());
      return () => {};
    }
  };
}

function copiesOf(snapshot: ValueSnapshot): { key: string; item: HomeworkCopy }[] {
  const copies: { key: string; item: HomeworkCopy }[] = [];
  for (const child of snapshot.children) {
    const copy = readHomeworkCopy(child.key, child.value);
    if (copy !== null) copies.push({ key: child.key, item: copy });
  }
  return copies;
}

/**
 * Follows the copies under `path`, oldest first; none stored (or none readable) is no data.
 * A copy that did not change keeps its object from one delivery to the next.
 */
function followCopies(path: string): AppThunk<Unsubscribe> {
  return (dispatch, _getState, services) => {
    dispatch(coursesFetchStarted());
    const unchangedKept = keepUnchanged<HomeworkCopy>();
    try {
      return services.database.onValue(path, (snapshot) => {
        const copies = unchangedKept(snapshot.exists ? copiesOf(snapshot) : []);
        if (copies.length === 0) dispatch(coursesFetchFailed(NOTHING_STORED_TEXT));
        else dispatch(coursesFetchSuccess(copies));
      });
    } catch (error) {
      cannotOpen(services, error);
      dispatch(coursesFetchFailed());
      return () => {};
    }
  };
}

/** The homework of a class section: its class copies. */
export function fetchWorks(className: string): AppThunk<Unsubscribe> {
  return followCopies('work/' + pathSegment(className) + '/work');
}

/** The homework a teacher filed: the teacher copies. */
export function FetchCoursesByName(name: string): AppThunk<Unsubscribe> {
  return followCopies('work/' + pathSegment(name));
}
