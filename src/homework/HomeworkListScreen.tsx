import { memo, useCallback, useLayoutEffect, useMemo } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { useNavigationHandle } from '@/app/navigation/navigationHandle';
import { isUserType } from '@/session/userType';
import { AppError, AppHeader, AppLoading } from '@/ui';

import { StudentHomeworkCard, TeacherHomeworkCard } from './HomeworkCard';
import { FetchCoursesByName, fetchWorks } from './homeworkFeeds';
import { removeWork } from './homeworkFiling';
import type { HomeworkCopy } from './homeworkRecord';

const keyOf = (copy: HomeworkCopy) => copy.key1;

// A row is drawn again only when its copy changes: the feed keeps an unchanged copy's
// object, so a new homework draws one card whatever the length of the list.
const StudentRow = memo(StudentHomeworkCard);
const TeacherRow = memo(TeacherHomeworkCard);

/**
 * The list itself, on its own so that a delivery redraws the list and not the screen's
 * header around it.
 */
function HomeworkFeed({ isTeacher, name }: { isTeacher: boolean; name: string }) {
  const dispatch = useAppDispatch();
  const { coursesData, coursesLoading, coursesError } = useAppSelector(
    (state) => state.coursesData,
  );

  const newestFirst = useMemo(() => [...coursesData].reverse(), [coursesData]);

  const remove = useCallback(
    (copy: HomeworkCopy) => dispatch(removeWork(name, copy.levelName, copy.key1, copy.key1)),
    [dispatch, name],
  );
  const renderItem: ListRenderItem<HomeworkCopy> = useCallback(
    ({ item }) =>
      isTeacher ? <TeacherRow copy={item} onDelete={remove} /> : <StudentRow copy={item} />,
    [isTeacher, remove],
  );

  if (coursesLoading) return <AppLoading />;
  if (coursesError !== '') return <AppError text={coursesError} />;
  return (
    <FlatList
      testID="homework-list"
      data={newestFirst}
      keyExtractor={keyOf}
      renderItem={renderItem}
      contentContainerStyle={styles.list}
    />
  );
}

/** A student's homework of their section, or a teacher's own; newest first. */
export function HomeworkListScreen() {
  const dispatch = useAppDispatch();
  const navigation = useNavigationHandle();
  const userType = useAppSelector((state) => state.auth.userType);
  const name = useAppSelector((state) => state.auth.name);
  const className = useAppSelector((state) => state.auth.className);
  // Stored as a number or as text: compared by value.
  const isStudent = isUserType(userType, 1);
  const isTeacher = isUserType(userType, 2);

  useLayoutEffect(() => {
    if (isStudent) return dispatch(fetchWorks(className));
    if (isTeacher) return dispatch(FetchCoursesByName(name));
    return undefined;
  }, [dispatch, isStudent, isTeacher, className, name]);

  return (
    <View testID="screen-work" style={styles.screen}>
      <AppHeader title="الواجبات" navigation={navigation} showBurger />
      <HomeworkFeed isTeacher={isTeacher} name={name} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F4F4F4' },
  list: { paddingBottom: 12 },
});
