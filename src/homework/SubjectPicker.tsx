import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { AppHeader, AppOverlay, AppText, theme } from '@/ui';

import { joinSubjectEntry, splitSubjectEntry, type SubjectEntry } from './homeworkRecord';
import { PICKER_PLACEHOLDER } from './homeworkTexts';

const PAGE_TITLE = 'اختار المادة';

/** The value an option stands for: its "subject-section" text. */
export const optionValue = joinSubjectEntry;
const optionLabel = (entry: SubjectEntry) => entry.class + ' ' + entry.className;

/** The label of a chosen value, also when the list no longer offers it. */
function labelOf(value: string): string {
  return optionLabel(splitSubjectEntry(value));
}

export interface SubjectPickerProps {
  options: readonly SubjectEntry[];
  value: string;
  onChange: (value: string) => void;
  /** Why there is nothing to choose, shown under the field. */
  message?: string;
}

/**
 * A field that opens the options on a page of their own, the same on every platform; its
 * back button closes the page without a choice.
 */
export function SubjectPicker({ options, value, onChange, message }: SubjectPickerProps) {
  const [open, setOpen] = useState(false);
  const choose = (entry: SubjectEntry) => {
    onChange(optionValue(entry));
    setOpen(false);
  };
  return (
    <View>
      <Pressable
        testID="subject-picker"
        accessibilityRole="button"
        style={styles.field}
        onPress={() => setOpen(true)}
      >
        <AppText
          title={value === '' ? PICKER_PLACEHOLDER : labelOf(value)}
          fontSize={16}
          color={value === '' ? theme.colors.muted : theme.colors.text}
        />
      </Pressable>
      {message ? (
        <AppText title={message} fontSize={15} color={theme.colors.red} style={styles.message} />
      ) : null}
      <AppOverlay visible={open} onClose={() => setOpen(false)} label={PAGE_TITLE}>
        <View style={styles.page}>
          <AppHeader title={PAGE_TITLE} showBack backAction={() => setOpen(false)} />
          <FlatList
            data={options}
            keyExtractor={optionValue}
            renderItem={({ item }) => (
              <Pressable
                accessibilityRole="button"
                style={[styles.option, optionValue(item) === value && styles.chosen]}
                onPress={() => choose(item)}
              >
                <AppText title={optionLabel(item)} fontSize={17} />
              </Pressable>
            )}
            ListEmptyComponent={
              message ? (
                <AppText
                  title={message}
                  fontSize={16}
                  color={theme.colors.red}
                  style={styles.option}
                />
              ) : null
            }
          />
        </View>
      </AppOverlay>
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.primary,
    paddingVertical: 10,
    paddingHorizontal: 4,
  },
  message: { marginTop: 6 },
  page: { flex: 1, backgroundColor: 'white' },
  option: {
    paddingVertical: 14,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#CCCCCC',
  },
  chosen: { backgroundColor: '#E8F6F5' },
});
