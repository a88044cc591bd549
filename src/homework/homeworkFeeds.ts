import {
  NOTHING_STORED_TEXT,
  tellCannotStart,
  tellUnreachable,
  UNREACHABLE_TEXT,
} from '@/core/notices';
import type { AppThunk } from '@/core/state';
import { followIndexedRecord } from '@/records/followRecord';
import type { ListChild, Unsubscribe } from '@/services/types';

import { coursesFetchFailed, coursesFetchStarted, coursesFetchSuccess } from './coursesSlice';
import { sectionLocation, teacherLocation } from './homeworkLocations';
import { readHomeworkCopy, readSubjectList, type HomeworkCopy } from './homeworkRecord';
import { levelsFetchFailed, levelsFetchStarted, levelsFetchSuccess } from './levelsSlice';

/**
 * Follows the teacher's subject list: each record group holding one records it, the last
 * delivered staying. When the groups present at opening hold none, the no-data failure is
 * recorded, so the screen stops waiting; a list added later still records at once.
 */
export function fetchLevels(name: string): AppThunk<Unsubscribe> {
  return (dispatch, _getState, services) => {
    dispatch(levelsFetchStarted());
    try {
      return followIndexedRecord(
        services,
        'Teacherssub',
        name,
        {
          onRecord: (list) => dispatch(levelsFetchSuccess(list)),
          onNoRecord: () => dispatch(levelsFetchFailed(NOTHING_STORED_TEXT)),
          onUnreachable: () => {
            tellUnreachable(services);
            dispatch(levelsFetchFailed(UNREACHABLE_TEXT));
          },
        },
        readSubjectList,
      );
    } catch (error) {
      tellCannotStart(services, 'subject list not followed', error, true);
      dispatch(levelsFetchFailed());
      return () => {};
    }
  };
}

/**
 * Reads each delivered child as a copy, skipping the malformed ones. A child's entry is read
 * once: an unchanged copy keeps its object, so its row is not drawn again, and a change
 * reads only the children it touched. Entries no longer delivered drop out on their own.
 */
function copyReader() {
  const read = new WeakMap<ListChild, HomeworkCopy | null>();
  return (children: readonly ListChild[]): HomeworkCopy[] => {
    const copies: HomeworkCopy[] = [];
    for (const child of children) {
      let copy = read.get(child);
      if (copy === undefined) {
        copy = readHomeworkCopy(child.key, child.value);
        read.set(child, copy);
      }
      if (copy !== null) copies.push(copy);
    }
    return copies;
  };
}

/** Follows the copies under `path`, oldest first; none stored (or none readable) is no data. */
function followCopies(path: string): AppThunk<Unsubscribe> {
  return (dispatch, _getState, services) => {
    dispatch(coursesFetchStarted());
    const readCopies = copyReader();
    try {
      return services.database.onChildList(
        path,
        (children) => {
          const copies = readCopies(children);
          if (copies.length === 0) dispatch(coursesFetchFailed(NOTHING_STORED_TEXT));
          else dispatch(coursesFetchSuccess(copies));
        },
        () => {
          tellUnreachable(services);
          dispatch(coursesFetchFailed(UNREACHABLE_TEXT));
        },
      );
    } catch (error) {
      tellCannotStart(services, 'homework not followed', error, true);
      dispatch(coursesFetchFailed());
      return () => {};
    }
  };
}

/** The homework of a class section: its class copies. */
export function fetchWorks(className: string): AppThunk<Unsubscribe> {
  return followCopies(sectionLocation(className));
}

/**
 * The homework a teacher filed: the teacher copies. ("Courses" is the app's old word for
 * homework copies; the capital F is kept as the name has always been.)
 */
export function FetchCoursesByName(name: string): AppThunk<Unsubscribe> {
  return followCopies(teacherLocation(name));
}
