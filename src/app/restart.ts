// Where the platform cannot end the app, leaving it means starting afresh: a new store at
// its initial values and a new navigation tree at the start-up check.

type Listener = () => void;
const listeners = new Set<Listener>();

export function onRestart(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function requestRestart(): void {
  for (const listener of [...listeners]) listener();
}
