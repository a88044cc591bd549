import type { TabBackBehavior } from './tabBack';

/**
 * A browser's Back takes the step a phone's back button takes, from the exam tab to the
 * daily one: the exam tab is a step of the browser's history.
 */
export const TAB_BACK_BEHAVIOR: TabBackBehavior = 'initialRoute';
