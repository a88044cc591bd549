import { createElement, type ChangeEvent, type MouseEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import { DateFieldFace, DEFAULT_DATE_LABEL, type DatePickerFieldProps } from './DateFieldFace';
import type { DatePickerField as Contract } from './DatePickerField';

/**
 * Browser: the face shows the day as "YYYY-MM-DD" whatever the browser's locale, and a
 * transparent date input laid over it opens the browser's own calendar.
 */
export const DatePickerField: typeof Contract = ({
  value,
  onChange,
  width,
  testID,
  label = DEFAULT_DATE_LABEL,
}: DatePickerFieldProps) => {
  return (
    <View style={[styles.holder, width ? { width } : null]}>
      <DateFieldFace value={value} width={width} />
      {createElement('input', {
        type: 'date',
        value,
        'data-testid': testID,
        'aria-label': label,
        style: overlay,
        onClick: (event: MouseEvent<HTMLInputElement>) => {
          try {
            event.currentTarget.showPicker();
          } catch {
            // Browsers without showPicker open the calendar from the input itself.
          }
        },
        onChange: (event: ChangeEvent<HTMLInputElement>) => {
          // Clearing the input is not a day: the field keeps its day.
          if (event.target.value) onChange(event.target.value);
        },
      })}
    </View>
  );
};

const overlay = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  opacity: 0,
  cursor: 'pointer',
  border: 'none',
  margin: 0,
  padding: 0,
} as const;

const styles = StyleSheet.create({
  holder: { position: 'relative', alignSelf: 'flex-end' },
});
