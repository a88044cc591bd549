/** The two timetables of a class section: the daily one and the exams'. */
export type TimetableKind = 'today' | 'exam';

/** Each tab's name: its label in the tab bar, and what its picture is for screen readers. */
export const TIMETABLE_TITLES: Record<TimetableKind, string> = {
  exam: 'جدول الامتحانات',
  today: 'الجدول اليومي',
};
