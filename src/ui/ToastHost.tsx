import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, Text, View } from 'react-native';

import { toastChannel } from '@/services/feedbackChannels';

import { announce } from './announce';
import { theme } from './theme';
import { useInsets } from './useInsets';

/** The toast's long display time, before it fades. */
export const TOAST_SHOWN_MS = 3500;
export const TOAST_FADE_MS = 1000;
const TOAST_ABOVE_BOTTOM = 80;

/** Draws the app's toasts over everything; the root view mounts it once. */
export function ToastHost() {
  const [toast, setToast] = useState<{ text: string; id: number } | null>(null);
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    let id = 0;
    return toastChannel.install((text) => {
      id += 1;
      setToast({ text, id });
      announce(text);
    });
  }, []);

  useEffect(() => {
    if (!toast) return;
    opacity.setValue(1);
    const fade = Animated.timing(opacity, {
      toValue: 0,
      duration: TOAST_FADE_MS,
      delay: TOAST_SHOWN_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    fade.start(({ finished }) => {
      if (finished) setToast((current) => (current?.id === toast.id ? null : current));
    });
    return () => fade.stop();
  }, [toast, opacity]);

  // Its distance from the bottom is kept above the home indicator or the navigation bar.
  const { bottom } = useInsets();
  // The live region stays in place between toasts, so a new text in it is announced; a
  // toast always tells of a failure, so it interrupts.
  return (
    <View
      testID="toast-region"
      pointerEvents="none"
      style={[styles.layer, { bottom: TOAST_ABOVE_BOTTOM + bottom }]}
      accessibilityLiveRegion="assertive"
    >
      {toast ? (
        <Animated.View testID="toast" style={[styles.box, { opacity }]}>
          <Text style={styles.text}>{toast.text}</Text>
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Only as tall as its toast: an empty region covers nothing.
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
  },
  box: {
    maxWidth: '85%',
    backgroundColor: 'white',
    borderRadius: 20,
    paddingHorizontal: 18,
    paddingVertical: 10,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  text: {
    color: theme.colors.red,
    fontSize: 15,
    fontFamily: theme.fonts.regular,
    textAlign: 'center',
    writingDirection: 'rtl',
  },
});
