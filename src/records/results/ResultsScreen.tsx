import { useLayoutEffect } from 'react';

import { useAppDispatch, useAppSelector } from '@/core/hooks';
import { useNavigationHandle } from '@/core/navigation/navigationHandle';
import { AppScreen } from '@/ui';

import { ResultsList } from './ResultsList';
import { fetchResults } from './resultsOperations';

/** The student's marks, following the Degree records while the screen lives. */
export function ResultsScreen() {
  const navigation = useNavigationHandle();
  const dispatch = useAppDispatch();
  const name = useAppSelector((state) => state.auth.name);
  useLayoutEffect(() => dispatch(fetchResults(name)), [dispatch, name]);
  return (
    <AppScreen testID="screen-results" title="النتائج" navigation={navigation} button="menu" live>
      <ResultsList />
    </AppScreen>
  );
}
