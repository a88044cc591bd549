/** The tab bar's own back step, as its navigator takes it. */
export type TabBackBehavior = 'none' | 'initialRoute';

/**
 * A phone: none. The hardware back button is answered by the tab bar alone
 * (TimetableTabBar).
 */
export const TAB_BACK_BEHAVIOR: TabBackBehavior = 'none';
