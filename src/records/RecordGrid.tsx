import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

/** The thin line between rows and between cells of the records grids. */
const dividerColor = '#D8D2C8';

/**
 * One grid row; its cells are given from the right edge leftwards, which is also the order
 * in which a phone's screen reader reads the row, as one unit.
 */
export function GridRow({ children }: { children: ReactNode }) {
  return (
    <View style={styles.row} accessible>
      {children}
    </View>
  );
}

/** A cell taking `weight` shares of the row; every cell but the leftmost has a divider on its left. */
export function GridCell({
  weight,
  last,
  style,
  children,
}: {
  weight: number;
  last?: boolean;
  style?: ViewStyle;
  children: ReactNode;
}) {
  return (
    <View style={[styles.cell, { flex: weight }, last ? null : styles.divided, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // The platform's mirroring is off: the first cell is placed at the right edge by hand.
  row: {
    flexDirection: 'row-reverse',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: dividerColor,
    minHeight: 64,
  },
  cell: { justifyContent: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  divided: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: dividerColor },
});
