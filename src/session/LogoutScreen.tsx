import { useIsFocused } from '@react-navigation/native';
import { useLayoutEffect, useRef } from 'react';

import { useAppDispatch } from '@/core/hooks';
import { useNavigationHandle } from '@/core/navigation/navigationHandle';
import { AppLoading, usePageTitle } from '@/ui';

import { logout } from './logout';

/**
 * The drawer's logout destination: forgets the user and leaves as soon as it is created,
 * and again each time it is chosen after a logout that could not forget the user.
 */
export function LogoutScreen() {
  const dispatch = useAppDispatch();
  usePageTitle();
  const navigation = useNavigationHandle();
  // A drawer destination lives on once created: being shown again is being chosen again.
  const focused = useIsFocused();
  const running = useRef(false);

  useLayoutEffect(() => {
    if (!focused || running.current) return;
    running.current = true;
    void dispatch(logout(navigation)).finally(() => {
      running.current = false;
    });
  }, [dispatch, navigation, focused]);

  return <AppLoading />;
}
