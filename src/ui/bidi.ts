// Marks and dates sit inside right-to-left rows. Wrapped in a first-strong isolate, a
// value of Latin digits and "/" is laid out left to right as one unit and never reordered
// against the Arabic around it, while a value written in Arabic keeps its own direction.
const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

export function isolated(text: string): string {
  if (text === '') return text;
  return FIRST_STRONG_ISOLATE + text + POP_DIRECTIONAL_ISOLATE;
}
