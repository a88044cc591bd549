import type { FlatListProps } from 'react-native';

import type { NewsRecord } from './newsRecord';

/** How much of the news list is drawn at a time: on a phone, the list's own defaults. */
export const newsListWindow: Partial<FlatListProps<NewsRecord>> = {};
