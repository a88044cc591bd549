import { useLayoutEffect } from 'react';

import { useAppDispatch, useAppSelector } from '@/core/hooks';
import { useNavigationHandle } from '@/core/navigation/navigationHandle';
import { AppScreen } from '@/ui';

import { AbsencesList } from './AbsencesList';
import { clear, fetchExams } from './absencesOperations';

/** The days the student was absent, followed while the screen lives and cleared when it goes. */
export function AbsencesScreen() {
  const navigation = useNavigationHandle();
  const dispatch = useAppDispatch();
  const name = useAppSelector((state) => state.auth.name);
  useLayoutEffect(() => {
    const stop = dispatch(fetchExams(name));
    return () => {
      // Closed first, so no delivery can refill the slice after it is cleared.
      stop();
      dispatch(clear());
    };
  }, [dispatch, name]);
  return (
    <AppScreen testID="screen-absent" title="الغياب" navigation={navigation} button="menu" live>
      <AbsencesList />
    </AppScreen>
  );
}
