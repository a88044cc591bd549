import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { EdgeSwipe as Contract, EdgeSwipeProps } from './EdgeSwipe';

/** How near the right edge a swipe starts, and how far it goes before it counts. */
const EDGE = 24;
const DISTANCE = 40;

/**
 * A browser's drawer does not follow the finger: a swipe that starts at the screen's right
 * edge and goes towards the middle, more across than down, asks for it. A press at the edge
 * that does not move still reaches the control under it; a vertical swipe still scrolls.
 */
export const EdgeSwipe: typeof Contract = ({ onSwipe, children }: EdgeSwipeProps) => {
  const ref = useRef<View>(null);
  const swiped = useRef(onSwipe);
  useLayoutEffect(() => {
    swiped.current = onSwipe;
  });

  useLayoutEffect(() => {
    const area = ref.current as unknown as HTMLElement | null;
    if (!area) return;
    let start: { x: number; y: number } | null = null;
    const begin = (x: number, y: number) => {
      const fromEdge = area.getBoundingClientRect().right - x;
      start = fromEdge >= 0 && fromEdge <= EDGE ? { x, y } : null;
    };
    const follow = (x: number, y: number) => {
      if (!start) return;
      const across = start.x - x;
      const down = Math.abs(y - start.y);
      if (down > Math.max(across, 0) + 10) start = null;
      else if (across >= DISTANCE) {
        start = null;
        swiped.current();
      }
    };
    const end = () => {
      start = null;
    };
    // A finger is followed by its touch events, which go on when the browser takes the
    // pointer for a scroll of its own; a mouse or a pen by its pointer events.
    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches.length === 1 ? event.touches[0] : null;
      if (touch) begin(touch.clientX, touch.clientY);
      else end();
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch) follow(touch.clientX, touch.clientY);
    };
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType !== 'touch' && event.isPrimary) begin(event.clientX, event.clientY);
    };
    const onPointerMove = (event: PointerEvent) => {
      if (event.pointerType !== 'touch') follow(event.clientX, event.clientY);
    };
    // A mouse that starts on a picture would drag the picture instead.
    const onDragStart = (event: DragEvent) => {
      if (start) event.preventDefault();
    };
    const listeners: [EventTarget, string, EventListener][] = [
      [area, 'touchstart', onTouchStart as EventListener],
      [window, 'touchmove', onTouchMove as EventListener],
      [window, 'touchend', end],
      [window, 'touchcancel', end],
      [area, 'pointerdown', onPointerDown as EventListener],
      [window, 'pointermove', onPointerMove as EventListener],
      [window, 'pointerup', end],
      [area, 'dragstart', onDragStart as EventListener],
    ];
    for (const [target, type, listener] of listeners) {
      target.addEventListener(type, listener, { capture: true, passive: type !== 'dragstart' });
    }
    return () => {
      for (const [target, type, listener] of listeners) {
        target.removeEventListener(type, listener, { capture: true });
      }
    };
  }, []);

  return (
    <View ref={ref} style={styles.area}>
      {children}
    </View>
  );
};

const styles = StyleSheet.create({ area: { flex: 1 } });
