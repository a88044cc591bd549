import { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { useNavigationHandle } from '@/app/navigation/navigationHandle';
import { AppHeader } from '@/ui';

import { ResultsList } from './ResultsList';
import { fetchResults } from './resultsOperations';

/** The student's marks, following the Degree records while the screen lives. */
export function ResultsScreen() {
  const navigation = useNavigationHandle();
  const dispatch = useAppDispatch();
  const name = useAppSelector((state) => state.auth.name);
  useLayoutEffect(() => dispatch(fetchResults(name)), [dispatch, name]);
  return (
    <View testID="screen-results" style={styles.screen}>
      <AppHeader title="النتائج" navigation={navigation} showBurger />
      <ResultsList />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: 'white' } });
