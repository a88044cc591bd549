import { FlatList, StyleSheet } from 'react-native';

import { useAppSelector } from '@/core/hooks';
import { AppStates, AppText, theme } from '@/ui';
import { isolated } from '@/ui/bidi';

import type { ResultRow } from '../recordEntries';
import { GridCell, GridRow } from '../RecordGrid';
// Rows only ever change as a whole delivery, so their positions are stable keys.
const keyOfRow = (_row: ResultRow, index: number) => String(index);

function ResultLine({ item }: { item: ResultRow }) {
  return (
    <GridRow>
      <GridCell weight={2}>
        <AppText title={item.name} fontSize={16} />
        <AppText title={item.season} fontSize={13} color={theme.colors.muted} />
      </GridCell>
      <GridCell weight={1} last>
        <AppText title={isolated(item.mark)} fontSize={19} style={styles.centred} />
      </GridCell>
    </GridRow>
  );
}

const renderRow = ({ item }: { item: ResultRow }) => <ResultLine item={item} />;

export function ResultsList() {
  const rows = useAppSelector((state) => state.resultData.resultData);
  const loading = useAppSelector((state) => state.resultData.resultLoading);
  const error = useAppSelector((state) => state.resultData.resultError);
  return (
    <AppStates error={error} loading={loading} empty={!rows || rows.length === 0}>
      <FlatList testID="results-list" data={rows} keyExtractor={keyOfRow} renderItem={renderRow} />
    </AppStates>
  );
}

const styles = StyleSheet.create({ centred: { textAlign: 'center' } });
