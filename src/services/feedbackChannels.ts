import type { Banner } from './types';

export interface Channel<T> {
  /** Makes `host` the one that draws what is shown; returns its removal. */
  install(host: (item: T) => void): () => void;
  /** Hands the item to the installed host; dropped when there is none. */
  show(item: T): void;
}

export function createChannel<T>(): Channel<T> {
  let current: ((item: T) => void) | null = null;
  return {
    install(host) {
      current = host;
      return () => {
        // A host removed after another took its place leaves the newer one in place.
        if (current === host) current = null;
      };
    },
    show(item) {
      current?.(item);
    },
  };
}

/** The alert banner, drawn by the screen that hosts it. */
export const bannerChannel = createChannel<Banner>();

/** The toast, drawn by the host that the root view mounts once. */
export const toastChannel = createChannel<string>();
