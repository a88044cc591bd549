import { useEffect, useLayoutEffect, useMemo, useState } from 'react';

import { afterNextFrame } from '@/core/afterNextFrame';
import { useAppDispatch, useAppSelector } from '@/core/hooks';
import { UNREACHABLE_TEXT } from '@/core/notices';

import { fetchActivites } from './newsFeed';
import { firstRecord, type NewsEntry, type NewsRecord } from './newsRecord';

// The feed keeps an unchanged slot's object across deliveries; its record is read once, so
// the card drawn from it is not drawn again.
const recordOfSlot = new WeakMap<NewsEntry, NewsRecord | null>();

function recordOf(entry: NewsEntry): NewsRecord | null {
  let record = recordOfSlot.get(entry);
  if (record === undefined) {
    record = firstRecord(entry);
    recordOfSlot.set(entry, record);
  }
  return record;
}

/**
 * Opens the news feed before the screen's first paint and closes it when the screen goes;
 * when the news is already in the slice (followed ahead by the sign-in screen), the first
 * frame is drawn from it and the feed opens just after that frame. Gives the loading flag, the feed's failure while the database does not answer (the
 * screens show no other failure), and the records in the feed's order or newest first,
 * always on a copy of the stored list, made again only when the feed delivers.
 */
export function useNewsFeed(order: 'oldestFirst' | 'newestFirst') {
  const dispatch = useAppDispatch();
  const loading = useAppSelector((state) => state.activity.activityLoading);
  const data = useAppSelector((state) => state.activity.activityData);
  const [atHand] = useState(!loading && data !== null);
  useLayoutEffect(() => (atHand ? undefined : dispatch(fetchActivites())), [dispatch, atHand]);
  useEffect(() => {
    if (!atHand) return;
    let close: (() => void) | null = null;
    const cancel = afterNextFrame(() => {
      close = dispatch(fetchActivites());
    });
    return () => {
      cancel();
      close?.();
    };
  }, [dispatch, atHand]);

  const unreachable = useAppSelector((state) =>
    state.activity.activityError === UNREACHABLE_TEXT ? UNREACHABLE_TEXT : null,
  );
  const records = useMemo(() => {
    const list: NewsRecord[] = [];
    for (const entry of data ?? []) {
      const record = recordOf(entry);
      if (record !== null) list.push(record);
    }
    return order === 'newestFirst' ? list.reverse() : list;
  }, [data, order]);

  return { loading, unreachable, records };
}
