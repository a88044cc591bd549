import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppSelector } from '@/core/hooks';
import { firstScreenDrawn } from '@/services/firstScreen';
import { installBackHandler } from '@/services/hardwareBack';

import { useBrowserHistory } from './browserHistory';
import { laterScreens } from './DeferredScreen';
import { RootStack } from './RootStack';
import type { StackInfo } from './transition';

/**
 * The host's back-button rule: at index 0 of the stored stack state every press is
 * consumed, so no screen is left and the app does not close.
 */
export function consumesBackPress(navIndex: number): boolean {
  return navIndex === 0;
}

export function NavigatorHost() {
  const navIndex = useAppSelector((state) => state.nav.index);
  const navIndexRef = useRef(navIndex);
  useEffect(() => {
    navIndexRef.current = navIndex;
  }, [navIndex]);

  // Installed after the navigators' own back handling, so this handler is asked first.
  useEffect(() => installBackHandler(() => consumesBackPress(navIndexRef.current)), []);

  // Cards on screen during a change are those of the old and the new stack together.
  const stack = useRef<StackInfo>({ index: 0, drawnCards: 1 });
  const [getStack] = useState(() => () => stack.current);
  const browserHistory = useBrowserHistory();
  const onStateChange = useCallback((state: NavigationState | undefined) => {
    if (!state) return;
    // The first screen past the start-up check is up: the rest of the code may come.
    if (state.routes[state.index]?.name !== 'CheckLogin') {
      firstScreenDrawn();
      laterScreens.fetchAhead();
    }
    const before = stack.current;
    stack.current = {
      index: state.index,
      drawnCards: Math.max(before.index + 1, state.routes.length),
    };
  }, []);
  // A browser's run can start past the check, at the sign-in screen: its start state is
  // then taken as the first change.
  const { ref } = browserHistory;
  const onReady = useCallback(() => {
    const state = ref?.getRootState();
    if (state && state.index > 0) {
      stack.current = { index: state.index, drawnCards: 1 };
      onStateChange(state);
    }
  }, [ref, onStateChange]);

  return (
    <View style={styles.host}>
      <NavigationContainer {...browserHistory} onStateChange={onStateChange} onReady={onReady}>
        <RootStack getStack={getStack} />
      </NavigationContainer>
    </View>
  );
}

const styles = StyleSheet.create({ host: { flex: 1 } });
