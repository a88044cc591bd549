import { Pressable, StyleSheet } from 'react-native';

import { AppText } from './AppText';
import { theme } from './theme';

export interface FormButtonProps {
  title: string;
  onPress: () => void;
  marginBottom?: number;
}

/** The forms' full-width, rounded button in the deep teal, with white text at 18. */
export function FormButton({ title, onPress, marginBottom = 0 }: FormButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      style={[styles.button, { marginBottom }]}
      onPress={onPress}
    >
      <AppText title={title} fontSize={18} color="white" style={styles.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: theme.colors.primaryDeep,
    borderRadius: 25,
    paddingVertical: 10,
    alignSelf: 'stretch',
  },
  text: { textAlign: 'center' },
});
