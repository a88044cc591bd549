import type { TimetableKind } from './TimetablePicture';

/** Each tab's name: its label in the tab bar, and what its picture is for screen readers. */
export const TIMETABLE_TITLES: Record<TimetableKind, string> = {
  exam: 'جدول الامتحانات',
  today: 'الجدول اليومي',
};
