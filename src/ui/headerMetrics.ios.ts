import type { headerMetrics as Contract } from './headerMetrics';

/** A top safe-area inset taller than the classic status bar means a screen notch. */
export const headerMetrics: typeof Contract = (safeTop) =>
  safeTop > 20 ? { top: 30, bar: 54 } : { top: 20, bar: 40 };
