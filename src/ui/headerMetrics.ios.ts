import type { headerMetrics as Contract } from './headerMetrics';

/**
 * A top safe-area inset taller than the classic status bar means a screen notch, and the
 * taller bar. The space above the bar is 30 on those models and 20 on the others, but never
 * less than the status bar itself: the notch and the Dynamic Island reach down to 47-62.
 */
export const headerMetrics: typeof Contract = (safeTop) =>
  safeTop > 20 ? { top: Math.max(30, safeTop), bar: 54 } : { top: 20, bar: 40 };
