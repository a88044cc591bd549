/**
 * Keeps a left-to-right run (a date such as "12/24/2026") in its own order inside Arabic
 * text: a left-to-right isolate around it stops the bidi algorithm from reordering its
 * pieces.
 */
export function isolateLtr(text: string): string {
  return '\u2066' + text + '\u2069';
}
