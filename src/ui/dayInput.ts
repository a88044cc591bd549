import { dayDate, dayText } from './day';

// Arabic keyboards type Arabic-Indic digits (and Persian ones, on some layouts).
const DIGIT_SETS = ['٠١٢٣٤٥٦٧٨٩', '۰۱۲۳۴۵۶۷۸۹'];

function westernDigits(text: string): string {
  return text.replace(/[٠-٩۰-۹]/g, (digit) => {
    for (const set of DIGIT_SETS) {
      const at = set.indexOf(digit);
      if (at !== -1) return String(at);
    }
    return digit;
  });
}

const pad = (part: string) => part.padStart(2, '0');

/**
 * The day a typed text names, year first as the field shows it ("2026-3-7", "٢٠٢٦/٠٣/٠٧"),
 * as "YYYY-MM-DD"; null for a text that names no day.
 */
export function typedDay(text: string): string | null {
  const match = /^\s*(\d{4})\s*[-/.]\s*(\d{1,2})\s*[-/.]\s*(\d{1,2})\s*$/.exec(westernDigits(text));
  if (!match) return null;
  const day = `${match[1]}-${pad(match[2])}-${pad(match[3])}`;
  return dayText(dayDate(day)) === day ? day : null;
}
