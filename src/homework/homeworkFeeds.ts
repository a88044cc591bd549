import {
  NOTHING_STORED_TEXT,
  tellCannotStart,
  tellUnreachable,
  UNREACHABLE_TEXT,
} from '@/core/notices';
import type { AppThunk } from '@/core/state';
import { compareKeys } from '@/core/storedList';
import { followIndexedRecord } from '@/records/followRecord';
import type { ListChild, Unsubscribe } from '@/services/types';

import { coursesFetchFailed, coursesFetchStarted, coursesFetchSuccess } from './coursesSlice';
import { sectionLocations, teacherLocations } from './homeworkLocations';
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

/**
 * The children of several locations as one list in key order, once each has delivered;
 * a key present in more than one keeps the child of the first location.
 */
function joinedLists(count: number, onList: (children: readonly ListChild[]) => void) {
  const lists: (readonly ListChild[] | null)[] = Array.from({ length: count }, () => null);
  return (index: number, children: readonly ListChild[]) => {
    lists[index] = children;
    if (lists.some((list) => list === null)) return;
    if (count === 1) return onList(children);
    const byKey = new Map<string, ListChild>();
    for (const list of lists) {
      for (const child of list ?? []) if (!byKey.has(child.key)) byKey.set(child.key, child);
    }
    onList([...byKey.values()].sort((a, b) => compareKeys(a.key, b.key)));
  };
}

/**
 * Follows the copies under `paths`, oldest first; none stored (or none readable) is no
 * data. The database not answering is told once, whichever location it is for.
 */
function followCopies(paths: string[]): AppThunk<Unsubscribe> {
  return (dispatch, _getState, services) => {
    dispatch(coursesFetchStarted());
    const readCopies = copyReader();
    const deliver = joinedLists(paths.length, (children) => {
      const copies = readCopies(children);
      if (copies.length === 0) dispatch(coursesFetchFailed(NOTHING_STORED_TEXT));
      else dispatch(coursesFetchSuccess(copies));
    });
    let told = false;
    const unreachable = () => {
      if (told) return;
      told = true;
      tellUnreachable(services);
      dispatch(coursesFetchFailed(UNREACHABLE_TEXT));
    };
    const closers: Unsubscribe[] = [];
    const closeAll = () => {
      for (const close of closers.splice(0)) close();
    };
    try {
      paths.forEach((path, index) => {
        closers.push(
          services.database.onChildList(path, (children) => deliver(index, children), unreachable),
        );
      });
      return closeAll;
    } catch (error) {
      closeAll();
      tellCannotStart(services, 'homework not followed', error, true);
      dispatch(coursesFetchFailed());
      return () => {};
    }
  };
}

/** The homework of a class section: its class copies. */
export function fetchWorks(className: string): AppThunk<Unsubscribe> {
  return (dispatch, getState, services) =>
    followCopies(sectionLocations(className, services.accounts !== null))(
      dispatch,
      getState,
      services,
    );
}

/**
 * The homework a teacher filed: the teacher copies. (A homework copy is a "course" in the
 * names of this feed and its slice.)
 */
export function FetchCoursesByName(name: string): AppThunk<Unsubscribe> {
  return (dispatch, getState, services) =>
    followCopies(teacherLocations(name, services.accounts !== null))(dispatch, getState, services);
}
