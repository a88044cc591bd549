import type { ReactNode } from 'react';

import { UNREACHABLE_TEXT } from '@/core/notices';

import { AppError } from './AppError';
import { AppLoading } from './AppLoading';
import { AppNoData } from './AppNoData';
import { AppOffline } from './AppOffline';

export interface AppStatesProps {
  /** The slice's failure text; null or "" when there is none. */
  error: string | null;
  loading: boolean;
  /** Whether there is nothing to show; omitted where a list shows empty instead. */
  empty?: boolean;
  /** The loading view before an error, for the screens whose order is so. */
  loadingFirst?: boolean;
  children: ReactNode;
}

/**
 * What a list screen shows of its slice: the error view (the no-connection view while the
 * database does not answer), the loading view, the no-data view, or the content.
 */
export function AppStates({ error, loading, empty, loadingFirst, children }: AppStatesProps) {
  const failed = error !== null && error !== '';
  if (loading && (loadingFirst || !failed)) return <AppLoading />;
  if (failed) return error === UNREACHABLE_TEXT ? <AppOffline /> : <AppError text={error} />;
  if (empty) return <AppNoData />;
  return children;
}
