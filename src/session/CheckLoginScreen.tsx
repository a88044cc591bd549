import { useEffect } from 'react';

import { useAppDispatch } from '@/core/hooks';
import { useNavigationHandle } from '@/core/navigation/navigationHandle';
import { AppLoading, usePageTitle } from '@/ui';

import { startUp } from './startUp';

/** The first screen of every run: the loading view while the start-up check runs. */
export function CheckLoginScreen() {
  const dispatch = useAppDispatch();
  usePageTitle();
  const navigation = useNavigationHandle();

  // After the first drawing, so the loading view is up before any service starts.
  useEffect(() => {
    void dispatch(startUp(navigation));
  }, [dispatch, navigation]);

  return <AppLoading />;
}
