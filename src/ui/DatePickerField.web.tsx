import { createElement, useRef, useState, type ChangeEvent } from 'react';
import { Pressable, StyleSheet, TextInput } from 'react-native';

import { AppIcon } from './AppIcon';
import { dateFieldLook, DEFAULT_DATE_LABEL, type DatePickerFieldProps } from './DateFieldFace';
import type { DatePickerField as Contract } from './DatePickerField';
import { typedDay } from './dayInput';
import { theme } from './theme';

/**
 * Browser: one text field showing the day as "YYYY-MM-DD" whatever the browser's locale,
 * one Tab stop that is edited in the order it shows, year first. A text that names a day
 * takes its place when the field is left or Enter is pressed, and any other goes back to
 * the day; Escape goes back too. A press on the field, or Alt+ArrowDown, opens the
 * browser's own calendar, from a date input that lies under the field out of the Tab
 * order.
 */
export const DatePickerField: typeof Contract = ({
  value,
  onChange,
  width,
  testID,
  label = DEFAULT_DATE_LABEL,
}: DatePickerFieldProps) => {
  const [typed, setTyped] = useState<string | null>(null);
  const calendar = useRef<HTMLInputElement>(null);

  const settle = () => {
    if (typed === null) return;
    const day = typedDay(typed);
    if (day !== null && day !== value) onChange(day);
    setTyped(null);
  };
  const openCalendar = () => {
    try {
      calendar.current?.showPicker();
    } catch {
      // A browser without showPicker keeps the typed field alone.
    }
  };

  return (
    <Pressable
      onPress={openCalendar}
      accessible={false}
      // The text field inside is the field's one Tab stop.
      tabIndex={-1}
      style={[dateFieldLook.face, styles.holder, width ? { width } : null]}
    >
      <AppIcon name="ios-calendar" size={24} color={theme.colors.text} />
      <TextInput
        testID={testID}
        value={typed ?? value}
        accessibilityLabel={label}
        aria-invalid={typed !== null && typedDay(typed) === null}
        inputMode="numeric"
        maxLength={10}
        autoCapitalize="none"
        autoComplete="off"
        autoCorrect={false}
        spellCheck={false}
        onChangeText={setTyped}
        onBlur={settle}
        onSubmitEditing={settle}
        onKeyPress={({ nativeEvent }) => {
          const key = nativeEvent as unknown as { key: string; altKey?: boolean };
          if (key.key === 'Escape') setTyped(null);
          else if (key.key === 'ArrowDown' && key.altKey) openCalendar();
        }}
        style={[dateFieldLook.day, styles.text]}
      />
      {createElement('input', {
        ref: calendar,
        type: 'date',
        'data-testid': testID ? `${testID}-calendar` : undefined,
        value,
        tabIndex: -1,
        'aria-hidden': true,
        style: underneath,
        onChange: (event: ChangeEvent<HTMLInputElement>) => {
          // Clearing the calendar is not a day: the field keeps its day.
          if (!event.target.value) return;
          setTyped(null);
          onChange(event.target.value);
        },
      })}
    </Pressable>
  );
};

// Where the calendar opens from: the field's own place, drawn by the field.
const underneath = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  opacity: 0,
  pointerEvents: 'none',
  border: 'none',
  margin: 0,
  padding: 0,
} as const;

const styles = StyleSheet.create({
  // Taller than its text, so a finger hits it; it has no border to show the height.
  // As tall as a finger needs, all of it the text field's.
  holder: { position: 'relative', cursor: 'pointer', minHeight: 44, paddingVertical: 0 },
  // The text field is the field's whole height: a press anywhere on it lands in it.
  text: { minWidth: 0, paddingVertical: 0, alignSelf: 'stretch' },
});
