import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import {
  DateFieldFace,
  DEFAULT_CANCEL_TEXT,
  DEFAULT_CONFIRM_TEXT,
  type DatePickerFieldProps,
} from './DateFieldFace';
import { dayDate, dayText } from './day';

/** Android: the platform's date dialog; only its confirm button changes the day. */
export function DatePickerField({
  value,
  onChange,
  confirmText = DEFAULT_CONFIRM_TEXT,
  cancelText = DEFAULT_CANCEL_TEXT,
  width,
  testID,
  label,
}: DatePickerFieldProps) {
  const open = () =>
    DateTimePickerAndroid.open({
      value: dayDate(value),
      mode: 'date',
      positiveButton: { label: confirmText },
      negativeButton: { label: cancelText },
      onChange: (event, date) => {
        if (event.type === 'set' && date) onChange(dayText(date));
      },
    });
  return <DateFieldFace value={value} width={width} testID={testID} label={label} onPress={open} />;
}
