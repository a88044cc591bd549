import { StyleSheet, View } from 'react-native';

import { AppText } from './AppText';

/** A size-19 text centred in all the space it is given. */
export function CentredText({ text, color }: { text: string; color?: string }) {
  return (
    <View style={styles.fill}>
      <AppText title={text} fontSize={19} color={color} style={styles.centred} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  centred: { textAlign: 'center' },
});
