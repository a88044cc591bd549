import { FlatList, StyleSheet } from 'react-native';

import { useAppSelector } from '@/core/hooks';
import { AppIcon, AppStates, AppText, theme } from '@/ui';
import { isolated } from '@/ui/bidi';

import type { AbsenceRow } from '../recordEntries';
import { GridCell, GridRow } from '../RecordGrid';
// Rows only ever change as a whole delivery, so their positions are stable keys.
const keyOfRow = (_row: AbsenceRow, index: number) => String(index);

function AbsenceLine({ item }: { item: AbsenceRow }) {
  return (
    <GridRow>
      <GridCell weight={1}>
        <AppText title={item.day} fontSize={15} />
      </GridCell>
      <GridCell weight={1} style={styles.centred}>
        <AppText
          title={isolated(item.date)}
          fontSize={15}
          color={theme.colors.muted}
          style={styles.centredText}
        />
      </GridCell>
      <GridCell weight={1} last style={styles.centred}>
        <AppIcon name="ios-close" size={45} color={theme.colors.red} testID="absence-cross" />
      </GridCell>
    </GridRow>
  );
}

const renderRow = ({ item }: { item: AbsenceRow }) => <AbsenceLine item={item} />;

export function AbsencesList() {
  const rows = useAppSelector((state) => state.absentData.absentData);
  const loading = useAppSelector((state) => state.absentData.absentLoading);
  const error = useAppSelector((state) => state.absentData.absentError);
  return (
    <AppStates error={error} loading={loading} empty={!rows || rows.length === 0}>
      <FlatList testID="absences-list" data={rows} keyExtractor={keyOfRow} renderItem={renderRow} />
    </AppStates>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center' },
  centredText: { textAlign: 'center' },
});
