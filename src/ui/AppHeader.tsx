import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { NavigationHandle } from '@/app/navigation/navigationHandle';
import type { AppRoute } from '@/app/routes';

import { AppIcon } from './AppIcon';
import { AppTitle } from './AppTitle';
import { headerMetrics } from './headerMetrics';
import { theme } from './theme';

export interface AppHeaderProps {
  title?: string;
  navigation?: NavigationHandle;
  showBurger?: boolean;
  showBack?: boolean;
  backAction?: () => void;
  /** Without `backAction`, the route the back button opens instead of going back ("prev"). */
  pervScreen?: AppRoute;
  leftComponent?: ReactNode;
  rightComponent?: ReactNode;
}

export function AppHeader({
  title,
  navigation,
  showBurger,
  showBack,
  backAction,
  pervScreen,
  leftComponent,
  rightComponent,
}: AppHeaderProps) {
  const insets = useSafeAreaInsets();
  const { top, bar } = headerMetrics(insets.top);

  const goBack = () => {
    if (backAction) backAction();
    else if (pervScreen) navigation?.navigate(pervScreen);
    else navigation?.goBack();
  };

  let right: ReactNode = rightComponent ?? null;
  if (showBurger) {
    right = (
      <Pressable testID="header-burger" hitSlop={8} onPress={() => navigation?.openDrawer()}>
        <AppIcon name="ios-menu" size={35} color="white" />
      </Pressable>
    );
  } else if (showBack) {
    right = (
      <Pressable testID="header-back" hitSlop={8} onPress={goBack}>
        <AppIcon name="ios-arrow-forward" size={35} color="white" />
      </Pressable>
    );
  }

  return (
    <View testID="app-header" style={[styles.header, { paddingTop: top, height: top + bar }]}>
      <StatusBar style="light" />
      <View style={styles.row}>
        <View style={[styles.side, styles.left]}>{leftComponent}</View>
        <View style={styles.centre}>
          <AppTitle title={title} color="white" />
        </View>
        <View style={[styles.side, styles.right]}>{right}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    backgroundColor: theme.colors.primary,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
    zIndex: 1,
  },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  side: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  left: { justifyContent: 'flex-start' },
  right: { justifyContent: 'flex-end' },
  centre: { flex: 3, alignItems: 'center' },
});
