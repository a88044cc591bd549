import {
  MaterialTopTabBar,
  type MaterialTopTabBarProps,
} from '@react-navigation/material-top-tabs';
import { TabActions } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef } from 'react';

import { installBackHandler } from '@/services/hardwareBack';

/**
 * The tab bar, which also answers the hardware back button for as long as the screen lives
 * (installed after the app's own handler, so asked before it): from the exam tab a press
 * goes to the daily tab; from the daily tab it is let through.
 */
export function TimetableTabBar(props: MaterialTopTabBarProps) {
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  useEffect(
    () =>
      installBackHandler(() => {
        const { state, navigation } = latest.current;
        if (state.routes[state.index]?.name !== 'exam') return false;
        // Selects the tab without bringing the screen forward when another one is showing.
        navigation.dispatch({ ...TabActions.jumpTo('today'), target: state.key });
        return true;
      }),
    [],
  );
  return <MaterialTopTabBar {...props} />;
}
