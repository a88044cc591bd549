// Both copies of a homework write the same calendar day, each in its own pattern.

export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The local calendar day of a Date, or the day a "YYYY-MM-DD" text names; null if none. */
export function calendarDay(day: Date | string): CalendarDay | null {
  if (day instanceof Date) {
    if (Number.isNaN(day.getTime())) return null;
    return { year: day.getFullYear(), month: day.getMonth() + 1, day: day.getDate() };
  }
  const match = DAY_TEXT.exec(day);
  if (!match) return null;
  const [year, month, date] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const check = new Date(year, month - 1, date);
  if (check.getFullYear() !== year || check.getMonth() !== month - 1 || check.getDate() !== date)
    return null;
  return { year, month, day: date };
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The class copy's pattern: MM/DD/YYYY. */
export function classCopyDate({ year, month, day }: CalendarDay): string {
  return `${pad(month)}/${pad(day)}/${pad(year, 4)}`;
}

/** The teacher copy's pattern: YYYY-MM-DD. */
export function teacherCopyDate({ year, month, day }: CalendarDay): string {
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
}
