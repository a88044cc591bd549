// How a long text is cut into pieces that can each be laid out on their own.

/** About a screen of text at the card's size: the most one piece holds. */
export const PIECE_LENGTH = 1200;

const SENTENCE_END = /[.!?؟؛]/;
// A mark that belongs to the letter before it (Arabic vowel signs, combining marks, the
// second half of a surrogate pair) never starts a piece.
const JOINED =
  /[\u0300-\u036f\u0610-\u061a\u064b-\u065f\u0670\u06d6-\u06ed\u200c\u200d\udc00-\udfff]/;

/** Where the piece that starts at `start` ends: after a line break, a sentence or a word. */
function cutAfter(text: string, start: number, length: number): number {
  const end = start + length;
  const earliest = start + Math.floor(length / 2);
  const lineBreak = text.lastIndexOf('\n', end - 1);
  if (lineBreak >= earliest) return lineBreak + 1;
  for (let at = end - 1; at >= earliest; at -= 1) {
    if (text[at] === ' ' && SENTENCE_END.test(text[at - 1] ?? '')) return at + 1;
  }
  const space = text.lastIndexOf(' ', end - 1);
  if (space >= earliest) return space + 1;
  let at = end;
  while (at > start + 1 && JOINED.test(text[at])) at -= 1;
  return at;
}

/**
 * The text in pieces of at most `length` characters, each ending after a line break, else
 * after a sentence, else after a word, and only where a text has none of these inside a
 * piece's second half, within a word (never before a mark that belongs to a letter). The
 * pieces joined are the text.
 */
export function textPieces(text: string, length: number = PIECE_LENGTH): string[] {
  const pieces: string[] = [];
  let start = 0;
  while (text.length - start > length) {
    const end = cutAfter(text, start, length);
    pieces.push(text.slice(start, end));
    start = end;
  }
  pieces.push(text.slice(start));
  return pieces;
}
