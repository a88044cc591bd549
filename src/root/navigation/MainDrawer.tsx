import { createDrawerNavigator } from '@react-navigation/drawer';
import { DrawerActions } from '@react-navigation/native';

import { useAppSelector } from '@/core/hooks';
import { DRAWER_ROUTES, type DrawerParamList, type DrawerRoute } from '@/core/routes';
import { AddHomeworkScreen } from '@/homework/AddHomeworkScreen';
import { HomeworkListScreen } from '@/homework/HomeworkListScreen';
import { AddNewsScreen } from '@/news/AddNewsScreen';
import { HomeScreen } from '@/news/HomeScreen';
import { AbsencesScreen } from '@/records/absences/AbsencesScreen';
import { ResultsScreen } from '@/records/results/ResultsScreen';
import { TimetablesScreen } from '@/records/timetables/TimetablesScreen';
import { LogoutScreen } from '@/session/LogoutScreen';
import { isMenuItemVisible, MenuItem, useLook } from '@/ui';
import { SideMenu } from '@/ui/SideMenu';

import { DRAWER_ENTRIES } from './drawerEntries';
import { DrawerPanel } from './DrawerPanel';
import { EdgeSwipe } from './EdgeSwipe';

const Drawer = createDrawerNavigator<DrawerParamList>();

const SCREENS: Record<DrawerRoute, React.ComponentType> = {
  home: HomeScreen,
  results: ResultsScreen,
  absent: AbsencesScreen,
  work: HomeworkListScreen,
  teacherWork: AddHomeworkScreen,
  table: TimetablesScreen,
  addNews: AddNewsScreen,
  logout: LogoutScreen,
};

/**
 * The signed-in app: destinations listed by the side menu, created on first choice and kept
 * alive afterwards.
 */
export function MainDrawer() {
  const userType = useAppSelector((state) => state.auth.userType);
  const { drawerEntries } = useLook();
  return (
    <Drawer.Navigator
      initialRouteName="home"
      backBehavior="initialRoute"
      screenLayout={({ children, navigation }) => (
        <EdgeSwipe onSwipe={() => navigation.dispatch(DrawerActions.openDrawer())}>
          {children}
        </EdgeSwipe>
      )}
      drawerContent={(props) => (
        <DrawerPanel>
          <SideMenu {...props} />
        </DrawerPanel>
      )}
      screenOptions={{
        drawerPosition: 'right',
        headerShown: false,
        lazy: true,
        drawerActiveTintColor: 'white',
        // With more contrast, the entries' white titles get a deeper teal behind them.
        ...(drawerEntries && {
          drawerInactiveBackgroundColor: drawerEntries.inactive,
          drawerActiveBackgroundColor: drawerEntries.active,
        }),
        overlayAccessibilityLabel: 'إغلاق القائمة',
      }}
    >
      {DRAWER_ROUTES.map((route) => (
        <Drawer.Screen
          key={route}
          name={route}
          component={SCREENS[route]}
          options={{
            drawerLabel: () => <MenuItem {...DRAWER_ENTRIES[route]} />,
            // A hidden entry's row takes no room, so the visible ones close up.
            drawerItemStyle: isMenuItemVisible(DRAWER_ENTRIES[route], userType)
              ? undefined
              : hiddenEntry,
          }}
        />
      ))}
    </Drawer.Navigator>
  );
}

const hiddenEntry = { display: 'none' } as const;
