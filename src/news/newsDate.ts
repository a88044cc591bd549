// The date of a news item as stored: MM/DD/YYYY.

const PICKED_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

const two = (n: number) => String(n).padStart(2, '0');

/**
 * A picked "YYYY-MM-DD" text is that calendar day; a Date is its local calendar day.
 * Null, or a value that names no day, gives null: the record then has no date.
 */
export function storedDate(date: Date | string | null): string | null {
  if (date === null) return null;
  if (typeof date === 'string') {
    const match = PICKED_DAY.exec(date);
    if (!match) return null;
    const [, year, month, day] = match;
    return `${month}/${day}/${year}`;
  }
  if (Number.isNaN(date.getTime())) return null;
  return `${two(date.getMonth() + 1)}/${two(date.getDate())}/${String(date.getFullYear()).padStart(4, '0')}`;
}
