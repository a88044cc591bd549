import { useLayoutEffect, useMemo } from 'react';

import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { UNREACHABLE_TEXT } from '@/app/notices';

import { fetchActivites } from './newsFeed';
import { firstRecord, type NewsRecord } from './newsRecord';

/**
 * Opens the news feed before the screen's first paint and closes it when the screen goes.
 * Gives the loading flag, the feed's failure while the database does not answer (the
 * screens show no other failure), and the records in the feed's order or newest first,
 * always on a copy of the stored list.
 */
export function useNewsFeed(order: 'oldestFirst' | 'newestFirst') {
  const dispatch = useAppDispatch();
  useLayoutEffect(() => dispatch(fetchActivites()), [dispatch]);

  const loading = useAppSelector((state) => state.activity.activityLoading);
  const data = useAppSelector((state) => state.activity.activityData);
  const unreachable = useAppSelector((state) =>
    state.activity.activityError === UNREACHABLE_TEXT ? UNREACHABLE_TEXT : null,
  );
  const records = useMemo(() => {
    const list: NewsRecord[] = [];
    for (const entry of data ?? []) {
      const record = firstRecord(entry);
      if (record !== null) list.push(record);
    }
    return order === 'newestFirst' ? list.reverse() : list;
  }, [data, order]);

  return { loading, unreachable, records };
}
