import { useContext, useLayoutEffect } from 'react';

import { useAppDispatch, useAppSelector } from '@/core/hooks';

import { SubscriptionsContext } from './subscriptions';
import { fetchDays, fetchExams } from './timetableOperations';
import { TimetablePicture } from './TimetablePicture';
import type { TimetableKind } from './timetableTitles';

const FETCH = { today: fetchDays, exam: fetchExams } as const;

/** One timetable: asked for when the tab is first created, followed while the screen lives. */
export function TimetableTab({ kind }: { kind: TimetableKind }) {
  const dispatch = useAppDispatch();
  const hold = useContext(SubscriptionsContext);
  const className = useAppSelector((state) => state.auth.className);
  useLayoutEffect(() => hold(dispatch(FETCH[kind](className))), [hold, dispatch, kind, className]);
  return <TimetablePicture kind={kind} />;
}
