import { Pressable, StyleSheet, Text } from 'react-native';

import { AppIcon } from './AppIcon';
import { theme } from './theme';

export interface DatePickerFieldProps {
  /** "YYYY-MM-DD" */
  value: string;
  /** Called with the confirmed day as "YYYY-MM-DD". */
  onChange(day: string): void;
  confirmText?: string;
  cancelText?: string;
  width?: number;
  testID?: string;
  /** What the field is, for screen readers; its value is the day. */
  label?: string;
}

export const DEFAULT_DATE_LABEL = 'التاريخ';
export const DEFAULT_CONFIRM_TEXT = 'موافق';
export const DEFAULT_CANCEL_TEXT = 'الغاء';

/**
 * A phone's date field: the day in the app font, the calendar icon at the right, a press
 * opening the platform's date dialog.
 */
export function DateFieldFace({
  value,
  width,
  testID,
  label = DEFAULT_DATE_LABEL,
  onPress,
}: {
  value: string;
  width?: number;
  testID?: string;
  label?: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityValue={{ text: value }}
      testID={testID}
      // The line is a little under 44 high: the press area reaches past it.
      hitSlop={4}
      onPress={onPress}
      style={[dateFieldLook.face, width ? { width } : null]}
    >
      <AppIcon name="ios-calendar" size={24} color={theme.colors.text} />
      <Text style={dateFieldLook.day}>{value}</Text>
    </Pressable>
  );
}

/** The field's look, shared with the browser's field. */
export const dateFieldLook = StyleSheet.create({
  face: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    alignSelf: 'flex-end',
    paddingVertical: 6,
  },
  day: {
    flex: 1,
    marginRight: 10,
    fontFamily: theme.fonts.regular,
    fontSize: 18,
    color: theme.colors.text,
    ...theme.rtlText,
  },
});
