import { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { useNavigationHandle } from '@/app/navigation/navigationHandle';
import { isUserType } from '@/app/userType';
import { AppScreen, AppStates } from '@/ui';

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

  // No slice records a removal's progress: the screen holds the keys being removed, each
  // until its removal has ended, however it ended.
  const [removing, setRemoving] = useState<ReadonlySet<string>>(() => new Set());
  const remove = useCallback(
    (copy: HomeworkCopy) => {
      setRemoving((keys) => new Set(keys).add(copy.key1));
      void dispatch(removeWork(name, copy.levelName, copy.key1, copy.key1)).then(() =>
        setRemoving((keys) => {
          const left = new Set(keys);
          left.delete(copy.key1);
          return left;
        }),
      );
    },
    [dispatch, name],
  );
  const renderItem: ListRenderItem<HomeworkCopy> = useCallback(
    ({ item }) =>
      isTeacher ? (
        <TeacherHomeworkCard copy={item} onDelete={remove} busy={removing.has(item.key1)} />
      ) : (
        <StudentHomeworkCard copy={item} />
      ),
    [isTeacher, remove, removing],
  );

  return (
    <AppScreen
      testID="screen-work"
      title="الواجبات"
      navigation={navigation}
      button="menu"
      background="#F4F4F4"
    >
      <AppStates error={coursesError} loading={coursesLoading} loadingFirst>
        <FlatList
          testID="homework-list"
          data={newestFirst}
          keyExtractor={keyOf}
          renderItem={renderItem}
          extraData={removing}
          contentContainerStyle={styles.list}
        />
      </AppStates>
    </AppScreen>
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: 12 },
});
