import { createContext } from 'react';

import type { Unsubscribe } from '@/services/types';

/**
 * Takes a tab's subscription into the screen's keeping; the returned function closes it
 * (once, whoever asks first).
 */
export type HoldSubscription = (stop: Unsubscribe) => Unsubscribe;

export const SubscriptionsContext = createContext<HoldSubscription>((stop) => stop);

/** The screen's set of open subscriptions, and the means to close them all. */
export function subscriptionKeeper() {
  const open = new Set<Unsubscribe>();
  const hold: HoldSubscription = (stop) => {
    open.add(stop);
    return () => {
      if (open.delete(stop)) stop();
    };
  };
  const closeAll = () => {
    for (const stop of open) stop();
    open.clear();
  };
  return { hold, closeAll };
}
