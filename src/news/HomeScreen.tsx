/*
 * Shows the news newest first under a menu button, with AppStates standing between the feed's
 * flags and the list.
 */
import { useNavigationHandle } from '@/core/navigation/navigationHandle';
import { AppScreen, AppStates } from '@/ui';

import { NewsList } from './NewsList';
import { useNewsFeed } from './useNewsFeed';

/** The drawer's first screen: the school news, newest first. */
export function HomeScreen() {
  const navigation = useNavigationHandle();
  // NewsList draws the records in the order given, so the order is chosen here.
  const { loading, unreachable, records } = useNewsFeed('newestFirst');
  return (
    <AppScreen testID="screen-home" title="الاخبار" navigation={navigation} button="menu" live>
      <AppStates error={unreachable} loading={loading}>
        <NewsList records={records} />
      </AppStates>
    </AppScreen>
  );
}
