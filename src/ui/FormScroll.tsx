import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Keyboard,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type KeyboardEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** Space kept between a revealed field and the keyboard's top. */
export const REVEAL_MARGIN = 16;

export interface KeyboardState {
  /** The height the open keyboard covers from the window's bottom, 0 while none is open. */
  height: number;
  /** Counts the keyboard's showings; iOS shows it anew for each field that takes focus. */
  shown: number;
}

/** The on-screen keyboard: iOS tells of it before it moves (will), Android once it is there. */
export function useKeyboard(): KeyboardState {
  const [keyboard, setKeyboard] = useState<KeyboardState>({ height: 0, shown: 0 });
  useEffect(() => {
    const shown = (event: KeyboardEvent) =>
      setKeyboard((last) => ({ height: event.endCoordinates.height, shown: last.shown + 1 }));
    const hidden = () => setKeyboard((last) => ({ ...last, height: 0 }));
    const subscriptions = [
      Keyboard.addListener('keyboardWillShow', shown),
      Keyboard.addListener('keyboardDidShow', shown),
      Keyboard.addListener('keyboardWillHide', hidden),
      Keyboard.addListener('keyboardDidHide', hidden),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, []);
  return keyboard;
}

export interface FormScrollProps {
  testID?: string;
  /**
   * The content is at least as tall as the body with no keyboard open, so that its parts
   * can share that height by their flex; it scrolls once they need more.
   */
  fill?: boolean;
  contentContainerStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * A form's scrolling body, which fills its screen down to the bottom of the safe area (the
 * screen keeps the rest clear). The keyboard never hides what the user must reach: while it
 * is open the body ends at its top, so every field and button can be scrolled above it, and
 * the focused field is scrolled into what stays visible. Android draws edge to edge, where
 * the window no longer shrinks for the keyboard, so this is done here on both platforms.
 */
export function FormScroll({ testID, fill, contentContainerStyle, children }: FormScrollProps) {
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboard();
  // The keyboard rises from the window's bottom, over the inset the screen keeps clear.
  const covered = Math.max(0, keyboard.height - insets.bottom);
  const scroll = useRef<ScrollView>(null);
  const content = useRef<View>(null);
  const area = useRef({ height: 0, offset: 0 });
  const [fillHeight, setFillHeight] = useState(0);

  const revealFocused = useCallback(() => {
    const field = TextInput.State.currentlyFocusedInput();
    if (!field || !content.current) return;
    field.measureLayout(
      content.current,
      (_x, top, _width, height) => {
        const visible = area.current.height - covered;
        const { offset } = area.current;
        if (top + height + REVEAL_MARGIN > offset + visible) {
          scroll.current?.scrollTo({ y: top + height + REVEAL_MARGIN - visible, animated: true });
        } else if (top - REVEAL_MARGIN < offset) {
          scroll.current?.scrollTo({ y: Math.max(0, top - REVEAL_MARGIN), animated: true });
        }
      },
      () => {},
    );
  }, [covered]);

  useEffect(() => {
    if (covered > 0) revealFocused();
  }, [keyboard.shown, covered, revealFocused]);

  return (
    <View
      testID={testID}
      style={[styles.area, { paddingBottom: covered }]}
      onLayout={(event) => {
        area.current.height = event.nativeEvent.layout.height;
        if (fill) setFillHeight(event.nativeEvent.layout.height);
      }}
    >
      <ScrollView
        ref={scroll}
        keyboardShouldPersistTaps="handled"
        scrollEventThrottle={32}
        onScroll={(event) => {
          area.current.offset = event.nativeEvent.contentOffset.y;
        }}
      >
        <View ref={content} style={[fill && { minHeight: fillHeight }, contentContainerStyle]}>
          {children}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({ area: { flex: 1 } });
