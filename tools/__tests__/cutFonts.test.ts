import fs from 'fs';
import path from 'path';
import zlib from 'zlib';

import ts from 'typescript';

// The Kufi faces a browser gets are cut to the characters the app writes (npm run fonts):
// a character left out is drawn in a fallback face, or as a box. The cut must keep every
// character of the app's own texts, of the school's data as the demo and the samples hold
// it, and of what users type into names and news, wherever the full face has one; what
// the full face itself lacks may only be a character that is drawn as nothing.

const root = path.join(__dirname, '..', '..');

/** The code points a cmap table maps to a glyph (formats 4 and 12). */
function cmapCodePoints(table: Buffer): Set<number> {
  const codes = new Set<number>();
  for (let record = 0; record < table.readUInt16BE(2); record += 1) {
    const sub = table.readUInt32BE(4 + record * 8 + 4);
    const format = table.readUInt16BE(sub);
    if (format === 4) {
      const segments = table.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const ranges = deltas + segments * 2;
      for (let s = 0; s < segments; s += 1) {
        const start = table.readUInt16BE(starts + s * 2);
        const end = table.readUInt16BE(ends + s * 2);
        const delta = table.readInt16BE(deltas + s * 2);
        const rangeOffset = table.readUInt16BE(ranges + s * 2);
        for (let code = start; code <= end && code !== 0xffff; code += 1) {
          const glyph =
            rangeOffset === 0
              ? (code + delta) & 0xffff
              : table.readUInt16BE(ranges + s * 2 + rangeOffset + (code - start) * 2);
          if (glyph !== 0) codes.add(code);
        }
      }
    } else if (format === 12) {
      const groups = table.readUInt32BE(sub + 12);
      for (let g = 0; g < groups; g += 1) {
        const start = table.readUInt32BE(sub + 16 + g * 12);
        const end = table.readUInt32BE(sub + 20 + g * 12);
        for (let code = start; code <= end; code += 1) codes.add(code);
      }
    }
  }
  return codes;
}

/** The cmap of a TrueType font. */
function sfntCmap(font: Buffer): Buffer {
  for (let i = 0; i < font.readUInt16BE(4); i += 1) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) !== 'cmap') continue;
    const offset = font.readUInt32BE(record + 8);
    return font.subarray(offset, offset + font.readUInt32BE(record + 12));
  }
  throw new Error('no cmap');
}

/** The cmap of a WOFF2 font: its tables are one brotli stream, and cmap is never transformed. */
function woff2Cmap(font: Buffer): Buffer {
  const tables = font.readUInt16BE(12);
  const compressedSize = font.readUInt32BE(20);
  let at = 48;
  const base128 = () => {
    let value = 0;
    for (;;) {
      const byte = font[at++];
      value = value * 128 + (byte & 0x7f);
      if ((byte & 0x80) === 0) return value;
    }
  };
  let cmap: { offset: number; length: number } | null = null;
  let offset = 0;
  for (let i = 0; i < tables; i += 1) {
    const flags = font[at++];
    const known = flags & 0x3f;
    if (known === 63) at += 4; // a tag of its own, never cmap's
    const version = flags >> 6;
    const length = base128();
    // glyf (10) and loca (11) are transformed at version 0, the other tables at 1 to 3.
    const transformed = known === 10 || known === 11 ? version === 0 : version !== 0;
    const stored = transformed ? base128() : length;
    if (known === 0) cmap = { offset, length };
    offset += stored;
  }
  if (!cmap) throw new Error('no cmap');
  const data = zlib.brotliDecompressSync(font.subarray(at, at + compressedSize));
  return data.subarray(cmap.offset, cmap.offset + cmap.length);
}

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory())
      return ['__tests__', 'testing'].includes(entry.name) ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** The text of every string, template and JSX text in a source file. */
function textsIn(file: string): string[] {
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const texts: string[] = [];
  const visit = (node: ts.Node) => {
    if (
      ts.isStringLiteral(node) ||
      ts.isNoSubstitutionTemplateLiteral(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node) ||
      ts.isJsxText(node)
    ) {
      texts.push(node.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return texts;
}

/** The characters a screen may draw: none of the controls, spaces or line breaks. */
function drawnCharacters(texts: string[]): Set<number> {
  const codes = new Set<number>();
  for (const text of texts) {
    for (const char of text) {
      const code = char.codePointAt(0) ?? 0;
      if (/[\p{Cc}\p{Zl}\p{Zp}]/u.test(char) || code === 0xfeff) continue;
      codes.add(code);
    }
  }
  return codes;
}

const samples = path.join(root, 'school', 'samples');
const written = drawnCharacters([
  ...sourceFiles(path.join(root, 'src')).flatMap(textsIn),
  ...textsIn(path.join(root, 'devserver', 'demoData.ts')),
  ...fs
    .readdirSync(samples)
    .filter((name) => name.endsWith('.csv'))
    .map((name) => fs.readFileSync(path.join(samples, name), 'utf8')),
]);

const range = (first: number, last: number) =>
  Array.from({ length: last - first + 1 }, (_, i) => first + i);

const FACES = [
  ['regular', '400Regular/NotoKufiArabic_400Regular.ttf', 'NotoKufiArabic-Regular.subset.woff2'],
  ['bold', '700Bold/NotoKufiArabic_700Bold.ttf', 'NotoKufiArabic-Bold.subset.woff2'],
] as const;

const SETS: [string, number[]][] = [
  ["the app's texts, the demo school and the samples", [...written]],
  ['printable ASCII, in which names and news are typed (~ among it)', range(0x20, 0x7e)],
  ['the Arabic block, to U+06FF', range(0x0600, 0x06ff)],
  ['the direction marks (U+200E, U+200F)', [0x200e, 0x200f]],
];

const hex = (code: number) => `U+${code.toString(16).toUpperCase().padStart(4, '0')}`;

describe.each(FACES)('the %s face', (_face, fullFile, cutFile) => {
  const full = cmapCodePoints(
    sfntCmap(
      fs.readFileSync(
        path.join(root, 'node_modules/@expo-google-fonts/noto-kufi-arabic', fullFile),
      ),
    ),
  );
  const cut = cmapCodePoints(
    woff2Cmap(fs.readFileSync(path.join(root, 'src', 'assets', 'fonts', cutFile))),
  );

  test.each(SETS)('keeps %s', (_set, codes) => {
    expect(codes.filter((code) => full.has(code) && !cut.has(code)).map(hex)).toEqual([]);
    // Default-ignorable characters (joiners, direction controls) are drawn as nothing.
    const unmapped = codes.filter(
      (code) =>
        !full.has(code) && !/\p{Default_Ignorable_Code_Point}/u.test(String.fromCodePoint(code)),
    );
    expect(unmapped.map(hex)).toEqual([]);
  });
});
