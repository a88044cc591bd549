import { render, screen } from '@testing-library/react-native';

import { LongText } from '../LongText';
import { PIECE_LENGTH, textPieces } from '../textPieces';

// Arabic as news is written: words, sentences, paragraphs; and the odd text without any.
const WORDS = 'تعلن إدارة المدرسة عن بدء الامتحانات النهائية في يوم الأحد القادم';
const words = (count: number) =>
  Array.from({ length: count }, (_, i) => WORDS.split(' ')[i % 11]).join(' ');
const sentences = (count: number) => Array.from({ length: count }, () => `${words(12)}.`).join(' ');

describe('textPieces', () => {
  test.each([
    ['a short text', words(20)],
    ['paragraphs', Array.from({ length: 30 }, () => sentences(3)).join('\n')],
    ['sentences without line breaks', sentences(400)],
    ['words without sentences', words(5000)],
    ['one word of twenty thousand letters', 'ب'.repeat(20000)],
  ])('%s: pieces of at least half and at most a screen that join into the text', (_c, text) => {
    const pieces = textPieces(text);
    expect(pieces.join('')).toBe(text);
    pieces.forEach((piece, index) => {
      expect(piece.length).toBeLessThanOrEqual(PIECE_LENGTH);
      if (index < pieces.length - 1) expect(piece.length).toBeGreaterThanOrEqual(PIECE_LENGTH / 2);
    });
  });

  test.each([
    ['after a line break', `${'أ'.repeat(900)}\n${'ب'.repeat(900)}`, '\n'],
    ['after a sentence', `${'أ'.repeat(900)}. ${'ب'.repeat(900)}`, '. '],
    ['after a question in Arabic', `${'أ'.repeat(900)}؟ ${'ب'.repeat(900)}`, '؟ '],
    ['after a word', `${'أ'.repeat(900)} ${'ب'.repeat(900)}`, ' '],
  ])('a piece ends %s', (_case, text, ending) => {
    const [first] = textPieces(text);
    expect(first.endsWith(ending)).toBe(true);
    expect(first.length).toBe(900 + ending.length);
  });

  test('a cut within a word never parts a letter from its vowel sign', () => {
    const voweled = 'بَ'.repeat(1000);
    for (const piece of textPieces(voweled)) {
      expect(piece.startsWith('\u064e')).toBe(false);
    }
  });
});

describe('LongText', () => {
  test('a short text is one text; a long one its pieces, each on its own, none lost', async () => {
    // Paragraphs shorter than a piece: every piece ends after a line break.
    const long = Array.from({ length: 60 }, () => sentences(3)).join('\n');
    await render(
      <>
        <LongText text="وصف قصير" />
        <LongText text={long} />
      </>,
    );
    expect(screen.getByText('وصف قصير')).toBeTruthy();
    const shown = screen.getAllByText(/./).map((node) => String(node.props.children));
    expect(shown.length).toBeGreaterThan(2);
    // The line break that ends a piece is the break between the pieces.
    expect(shown.slice(1).join('\n')).toBe(long);
  });
});
