import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { NavigationHandle } from '@/core/navigation/navigationHandle';

import { AppHeader } from './AppHeader';
import { usePageTitle } from './pageTitle';

export interface AppScreenProps {
  testID: string;
  title: string;
  navigation: NavigationHandle;
  /** The header's button: the drawer's menu, or one step back. */
  button: 'menu' | 'back';
  background?: string;
  children: ReactNode;
}

/**
 * A screen of the app: the header, then the screen's own content filling the rest; in a
 * browser the page is named after it while it is in view.
 */
export function AppScreen({
  testID,
  title,
  navigation,
  button,
  background = 'white',
  children,
}: AppScreenProps) {
  usePageTitle(title);
  return (
    <View testID={testID} style={[styles.screen, { backgroundColor: background }]}>
      <AppHeader
        title={title}
        navigation={navigation}
        showBurger={button === 'menu'}
        showBack={button === 'back'}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
