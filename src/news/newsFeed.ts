import { DEFAULT_ERROR_TEXT } from '@/app/actionTypes';
import type { AppThunk } from '@/app/store';
import { pathSegment } from '@/services/pathSegment';
import type { Banner, Unsubscribe } from '@/services/types';

import {
  activitiesFetchFailed,
  activitiesFetchStarted,
  activitiesFetchSuccess,
} from './activitySlice';
import { removeNewsFailed, removeNewsStarted, removeNewsSuccess } from './addNewsSlice';
import { errorText } from './errorText';
import { isNewsEntry, type NewsRecord } from './newsRecord';

export const NO_DATA_TEXT = 'لاتوجد بيانات';
export const REMOVED_TEXT = 'تم حذف الخبر';
export const NO_CONNECTION_TEXT = 'لا يوجد اتصال';

export const NO_NETWORK_BANNER: Banner = {
  title: 'حدث خطا!',
  message: 'يرجى الاتصال بشبكه WI-FI',
  alertType: 'error',
  position: 'bottom',
  animationType: 'SlideFromLeft',
};

/**
 * Opens the live news feed: every change under "News" records the whole list, oldest slot
 * first. Returns the function that closes the subscription.
 */
export function fetchActivites(): AppThunk<Unsubscribe> {
  return (dispatch, _getState, { database, feedback }) => {
    dispatch(activitiesFetchStarted());
    try {
      return database.onValue('News', (snapshot) => {
        if (!snapshot.exists) {
          dispatch(activitiesFetchFailed(NO_DATA_TEXT));
          return;
        }
        // A slot that is not a map cannot hold a record; screens never see it.
        const entries = snapshot.children.map((child) => child.value).filter(isNewsEntry);
        dispatch(activitiesFetchSuccess(entries));
      });
    } catch (error) {
      feedback.alert(errorText(error, DEFAULT_ERROR_TEXT));
      feedback.banner(NO_NETWORK_BANNER);
      dispatch(activitiesFetchFailed());
      return () => {};
    }
  };
}

/** Deletes the whole slot of a news item, found by the key the record carries. */
export function removeActivity(record: NewsRecord): AppThunk {
  return (dispatch, _getState, { database, feedback }) => {
    dispatch(removeNewsStarted());
    const succeed = () => {
      dispatch(removeNewsSuccess());
      feedback.alert(REMOVED_TEXT);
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
        feedback.alert(errorText(error, DEFAULT_ERROR_TEXT));
      });
    } catch (error) {
      feedback.alert(errorText(error, DEFAULT_ERROR_TEXT));
      dispatch(removeNewsFailed(NO_CONNECTION_TEXT));
    }
  };
}
