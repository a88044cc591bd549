import { FlatList, StyleSheet } from 'react-native';

import { NewsCard } from './NewsCard';
import type { NewsRecord } from './newsRecord';

// The feed's rows are its positions: the list only ever changes as a whole delivery.
const keyOfRow = (_record: NewsRecord, index: number) => String(index);
const renderRow = ({ item }: { item: NewsRecord }) => <NewsCard record={item} />;

export function NewsList({ records }: { records: NewsRecord[] }) {
  return (
    <FlatList
      testID="news-list"
      style={styles.list}
      data={records}
      keyExtractor={keyOfRow}
      renderItem={renderRow}
    />
  );
}

const styles = StyleSheet.create({ list: { flex: 1 } });
