import { Pressable, StyleSheet } from 'react-native';

import { AppText } from './AppText';
import { useLook } from './look';

export interface FormButtonProps {
  title: string;
  onPress: () => void;
  marginBottom?: number;
}

/** The forms' full-width, rounded button in the teal, with white text at 18. */
export function FormButton({ title, onPress, marginBottom = 0 }: FormButtonProps) {
  const { tealUnderWhite } = useLook();
  return (
    <Pressable
      accessibilityRole="button"
      style={[styles.button, { marginBottom, backgroundColor: tealUnderWhite }]}
      onPress={onPress}
    >
      <AppText title={title} fontSize={18} color="white" style={styles.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    borderRadius: 25,
    paddingVertical: 10,
    alignSelf: 'stretch',
  },
  text: { textAlign: 'center' },
});
