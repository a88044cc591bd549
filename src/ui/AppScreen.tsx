import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { NavigationHandle } from '@/core/navigation/navigationHandle';

import { AppHeader } from './AppHeader';
import { AppOfflineStrip, OfflineViewContext } from './AppOfflineStrip';
import { usePageTitle } from './pageTitle';

export interface AppScreenProps {
  testID: string;
  title: string;
  navigation: NavigationHandle;
  /** The header's button: the drawer's menu, or one step back. */
  button: 'menu' | 'back';
  background?: string;
  /** The screen shows live data: while the database is out of reach, a strip says so. */
  live?: boolean;
  children: ReactNode;
}

/**
 * A screen of the app: the header, then the screen's own content filling the rest down to
 * the bottom of the safe area. Below that lie the home indicator or Android's navigation
 * bar, which the app draws under (edge to edge) and keeps clear. In a browser the page is
 * named after it while it is in view.
 */
export function AppScreen({
  testID,
  title,
  navigation,
  button,
  background = 'white',
  live = false,
  children,
}: AppScreenProps) {
  usePageTitle(title);
  const { bottom } = useSafeAreaInsets();
  const [offlineViewShown, setOfflineViewShown] = useState(false);
  return (
    <View
      testID={testID}
      style={[styles.screen, { backgroundColor: background, paddingBottom: bottom }]}
    >
      <AppHeader
        title={title}
        navigation={navigation}
        showBurger={button === 'menu'}
        showBack={button === 'back'}
      />
      {live ? (
        <View style={styles.content}>
          <OfflineViewContext.Provider value={setOfflineViewShown}>
            {children}
          </OfflineViewContext.Provider>
          <AppOfflineStrip hidden={offlineViewShown} />
        </View>
      ) : (
        children
      )}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 }, content: { flex: 1 } });
