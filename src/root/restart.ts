import type { AppStore } from './store';

// A fresh start: a new store at its initial values and a new tree drawn from it, so
// navigation begins again at the start-up check. Logout ends in one on every platform.

/** One run of the app: its store, and the id that keys the tree drawn from it. */
export interface Run {
  id: number;
  store: AppStore;
}

export interface Runs {
  current(): Run;
  subscribe(listener: () => void): () => void;
  /** Replaces the run; resolves once the root view has drawn the new one. */
  restart(): Promise<void>;
  /** The root view tells that the tree of run `id` is on screen. */
  drawn(id: number): void;
}

export function createRuns(newStore: () => AppStore): Runs {
  let run: Run | undefined;
  const listeners = new Set<() => void>();
  const waiting: { id: number; resolve: () => void }[] = [];
  const current = (): Run => (run ??= { id: 0, store: newStore() });

  return {
    current,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    restart() {
      const next = { id: current().id + 1, store: newStore() };
      run = next;
      const shown = new Promise<void>((resolve) => waiting.push({ id: next.id, resolve }));
      for (const listener of [...listeners]) listener();
      return shown;
    },
    drawn(id) {
      for (let i = waiting.length - 1; i >= 0; i -= 1) {
        if (waiting[i].id <= id) waiting.splice(i, 1)[0].resolve();
      }
    },
  };
}
