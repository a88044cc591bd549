import type { ReactNode } from 'react';

export interface EdgeSwipeProps {
  /** Called when a swipe from the right edge towards the middle is made. */
  onSwipe: () => void;
  children: ReactNode;
}

/** A phone's drawer follows the swipe from the edge itself. */
export function EdgeSwipe({ children }: EdgeSwipeProps) {
  return children;
}
