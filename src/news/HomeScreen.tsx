import { StyleSheet, View } from 'react-native';

import { useNavigationHandle } from '@/app/navigation/navigationHandle';
import { AppHeader, AppLoading } from '@/ui';

import { NewsList } from './NewsList';
import { useNewsFeed } from './useNewsFeed';

/** The drawer's first screen: the school news, newest first. */
export function HomeScreen() {
  const navigation = useNavigationHandle();
  const { loading, records } = useNewsFeed('newestFirst');
  return (
    <View testID="screen-home" style={styles.screen}>
      <AppHeader title="الاخبار" navigation={navigation} showBurger />
      {loading ? <AppLoading /> : <NewsList records={records} />}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: 'white' } });
