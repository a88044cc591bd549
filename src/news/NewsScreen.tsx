/*
 * Shows the news oldest first under a back button, with AppStates handling the loading and
 * unreachable cases around the list.
 */
import { useNavigationHandle } from '@/core/navigation/navigationHandle';
import { AppScreen, AppStates } from '@/ui';

import { NewsList } from './NewsList';
import { useNewsFeed } from './useNewsFeed';

/** The school news for visitors, in the feed's own order, oldest first. */
export function NewsScreen() {
  const navigation = useNavigationHandle();
  // NewsList does no sorting of its own, so this argument decides which item is on top.
  const { loading, unreachable, records } = useNewsFeed('oldestFirst');
  return (
    <AppScreen testID="screen-news" title="الاخبار" navigation={navigation} button="back" live>
      <AppStates error={unreachable} loading={loading}>
        <NewsList records={records} />
      </AppStates>
    </AppScreen>
  );
}
