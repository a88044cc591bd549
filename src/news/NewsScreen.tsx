import { StyleSheet, View } from 'react-native';

import { useNavigationHandle } from '@/app/navigation/navigationHandle';
import { AppHeader, AppLoading } from '@/ui';

import { NewsList } from './NewsList';
import { useNewsFeed } from './useNewsFeed';

/** The school news for visitors, in the feed's own order, oldest first. */
export function NewsScreen() {
  const navigation = useNavigationHandle();
  const { loading, records } = useNewsFeed('oldestFirst');
  return (
    <View testID="screen-news" style={styles.screen}>
      <AppHeader title="الاخبار" navigation={navigation} showBack />
      {loading ? <AppLoading /> : <NewsList records={records} />}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: 'white' } });
