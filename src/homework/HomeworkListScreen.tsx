import { useCallback, useLayoutEffect, useMemo } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { useNavigationHandle } from '@/app/navigation/navigationHandle';
import { isUserType } from '@/app/userType';
import { AppError, AppHeader, AppLoading } from '@/ui';

import { StudentHomeworkCard, TeacherHomeworkCard } from './HomeworkCard';
import { FetchCoursesByName, fetchWorks } from './homeworkFeeds';
import { removeWork } from './homeworkFiling';
import type { HomeworkCopy } from './homeworkRecord';

const keyOf = (copy: HomeworkCopy) => copy.key1;

/** A student's homework of their section, or a teacher's own; newest first. */
export function HomeworkListScreen() {
  const dispatch = useAppDispatch();
  const navigation = useNavigationHandle();
  const { userType, name, className } = useAppSelector((state) => state.auth);
  const { coursesData, coursesLoading, coursesError } = useAppSelector(
    (state) => state.coursesData,
  );
  // Stored as a number or as text: compared by value.
  const isStudent = isUserType(userType, 1);
  const isTeacher = isUserType(userType, 2);

  useLayoutEffect(() => {
    if (isStudent) return dispatch(fetchWorks(className));
    if (isTeacher) return dispatch(FetchCoursesByName(name));
    return undefined;
  }, [dispatch, isStudent, isTeacher, className, name]);

  const newestFirst = useMemo(() => [...coursesData].reverse(), [coursesData]);

  const remove = useCallback(
    (copy: HomeworkCopy) => dispatch(removeWork(name, copy.levelName, copy.key1, copy.key1)),
    [dispatch, name],
  );
  const renderItem: ListRenderItem<HomeworkCopy> = useCallback(
    ({ item }) =>
      isTeacher ? (
        <TeacherHomeworkCard copy={item} onDelete={remove} />
      ) : (
        <StudentHomeworkCard copy={item} />
      ),
    [isTeacher, remove],
  );

  let content;
  if (coursesLoading) content = <AppLoading />;
  else if (coursesError !== '') content = <AppError text={coursesError} />;
  else
    content = (
      <FlatList
        testID="homework-list"
        data={newestFirst}
        keyExtractor={keyOf}
        renderItem={renderItem}
        contentContainerStyle={styles.list}
      />
    );

  return (
    <View testID="screen-work" style={styles.screen}>
      <AppHeader title="الواجبات" navigation={navigation} showBurger />
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F4F4F4' },
  list: { paddingBottom: 12 },
});
