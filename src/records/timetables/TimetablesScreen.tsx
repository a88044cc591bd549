import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useLayoutEffect, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';

import { useAppDispatch } from '@/core/hooks';
import { useNavigationHandle } from '@/core/navigation/navigationHandle';
import { AppScreen, theme, useLook } from '@/ui';

import { subscriptionKeeper, SubscriptionsContext } from './subscriptions';
import { TAB_BACK_BEHAVIOR } from './tabBack';
import { clear } from './timetableOperations';
import { TimetableTab } from './TimetableTab';
import { TimetableTabBar } from './TimetableTabBar';
import { TIMETABLE_TITLES } from './timetableTitles';

type TimetableTabs = { exam: undefined; today: undefined };

const Tabs = createMaterialTopTabNavigator<TimetableTabs>();

const ExamTab = () => <TimetableTab kind="exam" />;
const TodayTab = () => <TimetableTab kind="today" />;
const renderTabBar = (props: Parameters<typeof TimetableTabBar>[0]) => (
  <TimetableTabBar {...props} />
);

/** The class section's daily and exam timetables, each a picture in its own bottom tab. */
export function TimetablesScreen() {
  const navigation = useNavigationHandle();
  const dispatch = useAppDispatch();
  const [keeper] = useState(subscriptionKeeper);
  const { secondary } = useLook();
  const tabOptions = useMemo(
    () => ({ ...TAB_OPTIONS, tabBarInactiveTintColor: secondary }),
    [secondary],
  );
  useLayoutEffect(
    () => () => {
      keeper.closeAll();
      dispatch(clear());
    },
    [keeper, dispatch],
  );
  return (
    <AppScreen testID="screen-table" title="الجداول" navigation={navigation} button="menu" live>
      <SubscriptionsContext.Provider value={keeper.hold}>
        <Tabs.Navigator
          initialRouteName="today"
          tabBarPosition="bottom"
          backBehavior={TAB_BACK_BEHAVIOR}
          tabBar={renderTabBar}
          screenOptions={tabOptions}
        >
          <Tabs.Screen
            name="exam"
            component={ExamTab}
            options={{ title: TIMETABLE_TITLES.exam, tabBarButtonTestID: 'tab-exam' }}
          />
          <Tabs.Screen
            name="today"
            component={TodayTab}
            options={{ title: TIMETABLE_TITLES.today, tabBarButtonTestID: 'tab-today' }}
          />
        </Tabs.Navigator>
      </SubscriptionsContext.Provider>
    </AppScreen>
  );
}

const styles = StyleSheet.create({
  label: {
    fontFamily: theme.fonts.regular,
    fontSize: 17,
    textAlign: 'center',
    writingDirection: 'rtl',
  },
  white: { backgroundColor: 'white' },
  indicator: { backgroundColor: theme.colors.text },
});

const TAB_OPTIONS = {
  // Each tab is created, and asks for its timetable, when first selected.
  lazy: true,
  swipeEnabled: true,
  animationEnabled: true,
  tabBarShowIcon: false,
  tabBarActiveTintColor: theme.colors.text,
  tabBarLabelStyle: styles.label,
  tabBarStyle: styles.white,
  tabBarItemStyle: styles.white,
  tabBarIndicatorStyle: styles.indicator,
  sceneStyle: styles.white,
} as const;
