export type LaterScreens = typeof import('./laterScreens');

/**
 * The later screens, or the promise of them where their code must be fetched first. A
 * phone's bundle holds them: they are there at once, evaluated on first use.
 */
export function loadLaterScreens(): LaterScreens | Promise<LaterScreens> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on first use
  return require('./laterScreens') as LaterScreens;
}

/** A phone has nothing to fetch ahead of need. */
export function fetchAhead(_task: () => void): void {}
