import { memo, useCallback, useLayoutEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { useAppDispatch, useAppSelector } from '@/core/hooks';
import { useNavigationHandle } from '@/core/navigation/navigationHandle';
import { isUserType } from '@/core/userType';
import { AppScreen, AppStates, GrowingList } from '@/ui';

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

  // No slice records a removal's progress: the list holds the keys being removed, each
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
  const renderRow = useCallback(
    (item: HomeworkCopy) =>
      isTeacher ? (
        <TeacherRow copy={item} onDelete={remove} busy={removing.has(item.key1)} />
      ) : (
        <StudentRow copy={item} />
      ),
    [isTeacher, remove, removing],
  );

  return (
    <AppStates error={coursesError} loading={coursesLoading} loadingFirst>
      <GrowingList
        testID="homework-list"
        data={coursesData}
        fromEnd
        keyOf={keyOf}
        renderRow={renderRow}
        contentContainerStyle={styles.list}
      />
    </AppStates>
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
    <AppScreen
      testID="screen-work"
      title="الواجبات"
      navigation={navigation}
      button="menu"
      background="#F4F4F4"
      live
    >
      <HomeworkFeed isTeacher={isTeacher} name={name} />
    </AppScreen>
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: 12 },
});
