export interface HeaderMetrics {
  /** Space above the bar that clears the status bar. */
  top: number;
  bar: number;
}

/**
 * Android and web: a 50-high bar. Where the app is drawn under the status bar the bar
 * reaches up behind it, which gives the status bar the header's colour.
 */
export function headerMetrics(safeTop: number): HeaderMetrics {
  return { top: safeTop, bar: 50 };
}
