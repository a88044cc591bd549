import DateTimePicker from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  DateFieldFace,
  DEFAULT_CANCEL_TEXT,
  DEFAULT_CONFIRM_TEXT,
  type DatePickerFieldProps,
} from './DateFieldFace';
import type { DatePickerField as Contract } from './DatePickerField';
import { dayDate, dayText } from './day';
import { theme } from './theme';

/** iOS: an inline calendar in a sheet; the day changes only on confirm. */
export const DatePickerField: typeof Contract = ({
  value,
  onChange,
  confirmText = DEFAULT_CONFIRM_TEXT,
  cancelText = DEFAULT_CANCEL_TEXT,
  width,
  testID,
  label,
}: DatePickerFieldProps) => {
  const [picking, setPicking] = useState<Date | null>(null);
  const close = () => setPicking(null);
  const confirm = () => {
    if (picking) onChange(dayText(picking));
    close();
  };
  return (
    <>
      <DateFieldFace
        value={value}
        width={width}
        testID={testID}
        label={label}
        onPress={() => setPicking(dayDate(value))}
      />
      <Modal visible={picking !== null} transparent animationType="fade" onRequestClose={close}>
        <View style={styles.backdrop}>
          <View style={styles.sheet} accessibilityViewIsModal>
            {picking ? (
              <DateTimePicker
                testID={testID ? `${testID}-picker` : undefined}
                value={picking}
                mode="date"
                display="inline"
                onValueChange={(_event, date) => setPicking(date)}
              />
            ) : null}
            <View style={styles.buttons}>
              <Pressable accessibilityRole="button" onPress={confirm} style={styles.button}>
                <Text style={styles.buttonText}>{confirmText}</Text>
              </Pressable>
              <Pressable accessibilityRole="button" onPress={close} style={styles.button}>
                <Text style={styles.buttonText}>{cancelText}</Text>
              </Pressable>
            </View>
          </View>
        </View>
      </Modal>
    </>
  );
};

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    justifyContent: 'center',
    padding: 20,
  },
  sheet: { backgroundColor: 'white', borderRadius: 12, padding: 12 },
  buttons: { flexDirection: 'row-reverse', justifyContent: 'space-around', marginTop: 8 },
  button: { paddingHorizontal: 20, paddingVertical: 10 },
  buttonText: { fontFamily: theme.fonts.regular, fontSize: 17, color: theme.colors.primary },
});
