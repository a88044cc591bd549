import { StyleSheet, View, type ViewProps } from 'react-native';

import type { GestureRoot as Contract } from './GestureRoot';

/**
 * A browser's gestures need no root (the gesture library's own is a plain view there), so
 * the start does not take in that library: only the drawer, fetched later, uses it.
 */
export const GestureRoot: typeof Contract = ({ style, ...rest }: ViewProps) => (
  <View style={style ?? styles.root} {...rest} />
);

const styles = StyleSheet.create({ root: { flex: 1 } });
