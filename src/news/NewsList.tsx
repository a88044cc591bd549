import { FlatList, StyleSheet } from 'react-native';

import { NewsCard } from './NewsCard';
import { newsListWindow } from './newsListWindow';
import type { NewsRecord } from './newsRecord';

// Rows are keyed by their slot, so a new item on top does not redraw every row below it;
// a record that lacks its slot key falls back to its position.
const keyOfRow = (record: NewsRecord, index: number) =>
  record['4'] ? `slot:${record['4']}` : `row:${index}`;
const renderRow = ({ item }: { item: NewsRecord }) => <NewsCard record={item} />;

export function NewsList({ records }: { records: NewsRecord[] }) {
  return (
    <FlatList
      testID="news-list"
      // A browser scrolls the list with the keys once it has focus.
      focusable
      style={styles.list}
      data={records}
      keyExtractor={keyOfRow}
      renderItem={renderRow}
      {...newsListWindow}
    />
  );
}

const styles = StyleSheet.create({ list: { flex: 1 } });
