import { Pressable, StyleSheet, View } from 'react-native';

import { AppLoading, AppText, isolated, theme, touchTarget, useLook } from '@/ui';

import type { HomeworkCopy } from './homeworkRecord';

// The link's word is about 32×28: the press area reaches past it to 44×44 and more.
const deleteSlop = touchTarget(8);
const DARK_BLUE = 'darkblue';

/** A student's card: the class copy, every line labelled, read out as one unit. */
export function StudentHomeworkCard({ copy }: { copy: HomeworkCopy }) {
  const gray = useLook().secondary;
  return (
    <View style={styles.card} accessible>
      <AppText title={'المادة: ' + copy.className} fontSize={22} color="black" />
      <AppText title={'الموضوع: ' + copy.classContent} fontSize={20} color={DARK_BLUE} />
      <AppText title={'المدرس: ' + copy.teacherName} fontSize={17} color={gray} />
      <AppText title={'التاريخ: ' + isolated(copy.date)} fontSize={15} color={gray} />
    </View>
  );
}

/**
 * A teacher's card: the teacher copy, with the control that deletes it, or the loading view
 * in its place while its removal runs.
 */
export function TeacherHomeworkCard({
  copy,
  onDelete,
  busy = false,
}: {
  copy: HomeworkCopy;
  onDelete: (copy: HomeworkCopy) => void;
  busy?: boolean;
}) {
  const gray = useLook().secondary;
  return (
    <View style={styles.card}>
      <AppText title={copy.levelName} fontSize={24} />
      <AppText title={copy.className} fontSize={19} />
      <AppText title={isolated(copy.date)} fontSize={16} />
      <AppText title={copy.classContent} fontSize={20} color={gray} style={styles.body} />
      <View style={styles.footer}>
        {busy ? (
          <AppLoading />
        ) : (
          <Pressable
            accessibilityRole="button"
            hitSlop={deleteSlop.hitSlop}
            style={deleteSlop.style}
            onPress={() => onDelete(copy)}
          >
            <AppText title="حذف" fontSize={15} color={theme.colors.red} />
          </Pressable>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: 'white',
    borderRadius: 6,
    marginHorizontal: 12,
    marginTop: 12,
    padding: 14,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  body: { marginTop: 8 },
  footer: { flexDirection: 'row', justifyContent: 'flex-start', marginTop: 10 },
});
