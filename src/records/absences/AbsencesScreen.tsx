import { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { useNavigationHandle } from '@/app/navigation/navigationHandle';
import { AppHeader } from '@/ui';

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
    <View testID="screen-absent" style={styles.screen}>
      <AppHeader title="الغياب" navigation={navigation} showBurger />
      <AbsencesList />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: 'white' } });
