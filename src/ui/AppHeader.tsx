/*
 * Draws the bar at the top of a screen: a title in the centre, a free slot on the left, and on the
 * right a menu button, a back button or the caller's own node. Presses act through the
 * `navigation` prop, while the navigator found in context is asked just whether this screen is
 * focused. A header with a menu button also registers that button for as long as it shows it, so
 * other code can reach the button and ask whether its screen is in view.
 */
import { NavigationContext } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useContext, useEffect, useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { NavigationHandle } from '@/core/navigation/navigationHandle';
import type { AppRoute } from '@/core/routes';

import { AppIcon } from './AppIcon';
import { AppTitle } from './AppTitle';
import { headerMetrics } from './headerMetrics';
import { useLook } from './look';
import { registerMenuButton } from './menuButtons';
import { theme } from './theme';
import { touchTarget } from './touchTarget';

export const MENU_BUTTON_ID = 'header-burger';
export const MENU_BUTTON_LABEL = 'القائمة';
export const BACK_BUTTON_LABEL = 'رجوع';

// The menu and back glyphs are 35 high: the press area reaches past them.
const slop = touchTarget(8);

export interface AppHeaderProps {
  title?: string;
  navigation?: NavigationHandle;
  showBurger?: boolean;
  showBack?: boolean;
  backAction?: () => void;
  /** Without `backAction`, the route the back button opens instead of going back ("prev"). */
  pervScreen?: AppRoute;
  leftComponent?: ReactNode;
  /**
   * Gives way to the menu or back button when either is asked for.
   */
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
  // The screen's own navigator tells whether it is the one in view (none in a bare render).
  const screenNavigation = useContext(NavigationContext);
  const menuButton = useRef<View>(null);
  // The function `registerMenuButton` returns is the effect's cleanup, so the entry goes when the
  // header unmounts, `showBurger` turns off or the navigator changes.
  useEffect(() => {
    if (!showBurger) return;
    return registerMenuButton({
      ref: menuButton,
      // A function, not a value: focus changes without this effect running again, so it is read at
      // the moment of asking. Outside a navigator the header counts as in view.
      inView: () => screenNavigation?.isFocused() ?? true,
    });
  }, [showBurger, screenNavigation]);
  const { top, bar } = headerMetrics(insets.top);
  const { headerTitleBacking } = useLook();

  // `backAction` wins over `pervScreen`, which wins over a plain step back. The last two do
  // nothing without `navigation`.
  const goBack = () => {
    if (backAction) backAction();
    else if (pervScreen) navigation?.navigate(pervScreen);
    else navigation?.goBack();
  };

  // The order of the branches is the precedence: with both `showBurger` and `showBack` set, the
  // menu button alone is drawn.
  let right: ReactNode = rightComponent ?? null;
  if (showBurger) {
    right = (
      <Pressable
        ref={menuButton}
        testID={MENU_BUTTON_ID}
        accessibilityRole="button"
        accessibilityLabel={MENU_BUTTON_LABEL}
        hitSlop={slop.hitSlop}
        style={slop.style}
        onPress={() => navigation?.openDrawer()}
      >
        <AppIcon name="ios-menu" size={35} color="white" />
      </Pressable>
    );
  } else if (showBack) {
    right = (
      <Pressable
        testID="header-back"
        accessibilityRole="button"
        accessibilityLabel={BACK_BUTTON_LABEL}
        hitSlop={slop.hitSlop}
        style={slop.style}
        onPress={goBack}
      >
        <AppIcon name="ios-arrow-forward" size={35} color="white" />
      </Pressable>
    );
  }

  return (
    // The bar grows with its title when the system's text size is large.
    <View testID="app-header" style={[styles.header, { paddingTop: top, minHeight: top + bar }]}>
      <StatusBar style="light" />
      <View style={[styles.row, { minHeight: bar }]}>
        <View style={[styles.side, styles.left]}>{leftComponent}</View>
        <View style={styles.centre}>
          {title ? (
            <View
              style={
                headerTitleBacking && [styles.titleBacking, { backgroundColor: headerTitleBacking }]
              }
            >
              <AppTitle title={title} color="white" />
            </View>
          ) : null}
        </View>
        <View style={[styles.side, styles.right]}>{right}</View>
      </View>
    </View>
  );
}

/**
 * The sides share the row equally and the centre takes three parts of five, so the title stays
 * centred whatever the sides hold: 390 wide less 20 of padding leaves 74, 222 and 74.
 */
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
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  side: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  left: { justifyContent: 'flex-start' },
  right: { justifyContent: 'flex-end' },
  centre: { flex: 3, alignItems: 'center' },
  // With more contrast, a deeper teal lies behind the title alone.
  titleBacking: {
    borderRadius: 16,
    paddingHorizontal: 14,
    maxWidth: '100%',
  },
});
