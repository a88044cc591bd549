import { keepUnchanged } from '@/core/keepUnchanged';
import {
  NO_CONNECTION_TEXT,
  NOTHING_STORED_TEXT,
  tellCannotStart,
  tellUnreachable,
  toldFailure,
  UNREACHABLE_TEXT,
} from '@/core/notices';
import type { AppThunk } from '@/core/state';
import { pathSegment } from '@/services/pathSegment';
import type { Services, Unsubscribe, WriteOutcome } from '@/services/types';

import {
  activitiesFetchFailed,
  activitiesFetchStarted,
  activitiesFetchSuccess,
} from './activitySlice';
import { removeNewsFailed, removeNewsStarted, removeNewsSuccess } from './addNewsSlice';
import { isNewsEntry, type NewsEntry, type NewsRecord } from './newsRecord';
import { REMOVE_PENDING_TEXT, REMOVED_TEXT } from './newsTexts';

// Every subscription of the feed records into the one slice: a slot that did not change
// comes back from each as the very object the screens already drew.
const unchangedKept = keepUnchanged<NewsEntry>();

/** Follows "News", recording the whole list, oldest slot first, at every delivery. */
function followNews(
  dispatch: Parameters<AppThunk>[0],
  services: Services,
  onUnanswered?: () => void,
): Unsubscribe {
  return services.database.onValue(
    'News',
    (snapshot) => {
      if (!snapshot.exists) {
        dispatch(activitiesFetchFailed(NOTHING_STORED_TEXT));
        return;
      }
      // A slot that is not a map cannot hold a record; screens never see it.
      const slots = snapshot.children.flatMap((child) =>
        isNewsEntry(child.value) ? [{ key: child.key, item: child.value }] : [],
      );
      dispatch(activitiesFetchSuccess(unchangedKept(slots)));
    },
    onUnanswered,
  );
}

/**
 * Opens the live news feed: every change under "News" records the whole list, oldest slot
 * first, a slot that did not change keeping its object. Returns the function that closes
 * the subscription. (The news items are "activities" in the names of this feed and its
 * slice; the operation's name is spelled "Activites".)
 */
export function fetchActivites(): AppThunk<Unsubscribe> {
  return (dispatch, _getState, services) => {
    dispatch(activitiesFetchStarted());
    try {
      return followNews(dispatch, services, () => {
        tellUnreachable(services);
        dispatch(activitiesFetchFailed(UNREACHABLE_TEXT));
      });
    } catch (error) {
      tellCannotStart(services, 'news feed not followed', error, true);
      dispatch(activitiesFetchFailed());
      return () => {};
    }
  };
}

/**
 * Follows the news ahead of the screens that show it: every way on from the sign-in screen
 * leads to the news (the guest news, or the drawer's home after a sign-in), and the screen
 * that then opens the feed finds it in the slice, drawn in its first frame. It records the
 * deliveries alone: no start, and nothing told while the database does not answer (the
 * screens' own feeds do that). Returns the function that closes it.
 */
export function followNewsAhead(): AppThunk<Unsubscribe> {
  return (dispatch, _getState, services) => {
    try {
      return followNews(dispatch, services);
    } catch (error) {
      services.log.debug('news not followed ahead', error);
      return () => {};
    }
  };
}

/** Deletes the whole slot of a news item, found by the key the record carries. */
export function removeActivity(record: NewsRecord): AppThunk {
  return (dispatch, _getState, { database, feedback, log }) => {
    dispatch(removeNewsStarted());
    const succeed = (outcome: WriteOutcome = 'stored') => {
      dispatch(removeNewsSuccess());
      feedback.alert(outcome === 'stored' ? REMOVED_TEXT : REMOVE_PENDING_TEXT);
    };
    const key = record['4'];
    // Without a key the path would be "News" itself, which would delete every item: the
    // item is already unreachable, so there is nothing to remove.
    if (typeof key !== 'string' || key === '') {
      succeed();
      return;
    }
    try {
      database.remove('/News/' + pathSegment(key)).then(succeed, (error: unknown) => {
        dispatch(removeNewsFailed());
        feedback.alert(toldFailure(log, 'news item not removed', error));
      });
    } catch (error) {
      feedback.alert(toldFailure(log, 'news item not removed', error));
      dispatch(removeNewsFailed(NO_CONNECTION_TEXT));
    }
  };
}
