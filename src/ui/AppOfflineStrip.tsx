import { createContext, useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppDispatch } from '@/core/hooks';
import { followReachability } from '@/core/reachability';

import { announce } from './announce';
import { AppIcon } from './AppIcon';
import { AppText } from './AppText';
import { theme } from './theme';

export const OFFLINE_STRIP_TEXT = 'لا يوجد اتصال بقاعدة البيانات، المعروض آخر ما وصل';

/**
 * How a live screen's no-connection view tells the screen that it is shown: the strip then
 * stays away, since the view says the same.
 */
export const OfflineViewContext = createContext<(shown: boolean) => void>(() => {});

/** Whether the database is within reach, as the app's database client judges it. */
function useReachable(): boolean {
  const dispatch = useAppDispatch();
  const [reachable, setReachable] = useState(true);
  useEffect(() => dispatch(followReachability(setReachable)), [dispatch]);
  return reachable;
}

/**
 * The quiet sign, on a screen showing live data, that the database has been out of reach
 * for a while: a strip along the bottom, over the screen and taking no presses, so that
 * nothing drawn moves and the data stays. A polite live region, announced once as it comes;
 * it goes when the database is back.
 */
export function AppOfflineStrip({ hidden }: { hidden: boolean }) {
  const reachable = useReachable();
  const shown = !reachable && !hidden;
  // Once an outage: the strip may step aside for the screen's no-connection view and come
  // back while the database is still out of reach, which is nothing new to hear.
  const announced = useRef(false);
  useEffect(() => {
    if (reachable) announced.current = false;
    else if (shown && !announced.current) {
      announced.current = true;
      announce(OFFLINE_STRIP_TEXT);
    }
  }, [reachable, shown]);

  return (
    <View
      testID="offline-strip-region"
      pointerEvents="none"
      style={styles.layer}
      accessibilityLiveRegion="polite"
      role="status"
    >
      {shown ? (
        <View testID="offline-strip" style={styles.strip}>
          <AppIcon name="ios-cloud-offline" size={18} color="white" />
          <AppText title={OFFLINE_STRIP_TEXT} fontSize={14} color="white" style={styles.text} />
        </View>
      ) : null}
    </View>
  );
}

/** For the no-connection view: tells its screen while it is shown. */
export function useOfflineViewShown(): void {
  const tell = useContext(OfflineViewContext);
  useEffect(() => {
    tell(true);
    return () => tell(false);
  }, [tell]);
}

const styles = StyleSheet.create({
  // Only as tall as its strip: an empty region covers nothing.
  layer: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  strip: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    backgroundColor: theme.colors.text,
    opacity: 0.92,
    paddingHorizontal: 14,
    paddingVertical: 8,
    gap: 8,
  },
  text: { flexShrink: 1 },
});
