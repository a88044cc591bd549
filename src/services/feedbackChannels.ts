import type { Banner } from './types';

export interface Channel<T> {
  /** Makes `host` the one that draws what is shown; returns its removal. */
  install(host: (item: T) => void): () => void;
  /**
   * Hands the item to the installed host. With none, the item waits `holdMs` for one (the
   * screen it is meant for may be on its way in) and is then dropped.
   */
  show(item: T): void;
}

export function createChannel<T>(holdMs = 0): Channel<T> {
  let current: ((item: T) => void) | null = null;
  let waiting: { item: T; until: number } | null = null;
  return {
    install(host) {
      current = host;
      if (waiting && Date.now() <= waiting.until) host(waiting.item);
      waiting = null;
      return () => {
        // A host removed after another took its place leaves the newer one in place.
        if (current === host) current = null;
      };
    },
    show(item) {
      if (current) current(item);
      else if (holdMs > 0) waiting = { item, until: Date.now() + holdMs };
    },
  };
}

/** The alert banner, drawn by the screen that hosts it. */
// A failed sign-in asks for the banner as it goes to the sign-in screen, which installs
// the host only once it has been drawn.
export const bannerChannel = createChannel<Banner>(1000);

/** The toast, drawn by the host that the root view mounts once. */
export const toastChannel = createChannel<string>();
