import { useLayoutEffect } from 'react';

import { useAppDispatch } from '@/core/hooks';
import { AppLoading, usePageTitle } from '@/ui';

import { logout } from './logout';

/** The drawer's logout destination: forgets the user and leaves as soon as it is created. */
export function LogoutScreen() {
  const dispatch = useAppDispatch();
  usePageTitle();

  useLayoutEffect(() => {
    void dispatch(logout());
  }, [dispatch]);

  return <AppLoading />;
}
