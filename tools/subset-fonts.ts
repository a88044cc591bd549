// Makes the font files the app ships from the full faces in node_modules, so that a browser
// downloads only what the screens can show:
//   - the Kufi faces for the web, as WOFF2, cut to the characters the app writes (Arabic,
//     Arabic and Latin digits, Latin letters of user names, punctuation, bidi marks);
//   - the icon font, cut to the glyphs of the app's glyph table, for every platform, with
//     the table of their code points.
// Phones keep the full Kufi faces: they load them from the app package, so a cut brings
// nothing there. Run `npm run fonts` after changing the glyph table or the characters.
import fs from 'fs';
import path from 'path';

import subsetFont from 'subset-font';

import { GLYPHS, type GlyphName } from '../src/ui/glyphs';

const root = path.join(__dirname, '..');
const out = path.join(root, 'src', 'assets', 'fonts');
const kufi = path.join(root, 'node_modules', '@expo-google-fonts', 'noto-kufi-arabic');
const vectorIcons = path.join(
  root,
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
);

function range(first: number, last: number): string {
  let text = '';
  for (let code = first; code <= last; code += 1) text += String.fromCodePoint(code);
  return text;
}

const APP_CHARACTERS = [
  range(0x20, 0x7e), // Latin letters, Latin digits, basic punctuation
  '\u00a0\u00ab\u00bb\u00d7\u00f7', // no-break space, guillemets, × ÷
  range(0x0600, 0x06ff), // Arabic, with its own digits and punctuation
  range(0x200c, 0x200f), // joiners and direction marks
  range(0x2010, 0x2027), // dashes, quotes, ellipsis
  range(0x2066, 0x2069), // direction isolates
].join('');

async function write(name: string, bytes: Buffer) {
  fs.writeFileSync(path.join(out, name), bytes);
  console.log(`${name}: ${(bytes.length / 1024).toFixed(1)} KB`);
}

async function kufiFaces() {
  for (const [face, name] of [
    ['400Regular/NotoKufiArabic_400Regular.ttf', 'NotoKufiArabic-Regular.subset.woff2'],
    ['700Bold/NotoKufiArabic_700Bold.ttf', 'NotoKufiArabic-Bold.subset.woff2'],
  ]) {
    const full = fs.readFileSync(path.join(kufi, face));
    await write(name, await subsetFont(full, APP_CHARACTERS, { targetFormat: 'woff2' }));
  }
}

async function iconFont() {
  const glyphMap = JSON.parse(
    fs.readFileSync(path.join(vectorIcons, 'glyphmaps', 'Ionicons.json'), 'utf8'),
  ) as Record<string, number>;
  const codes = {} as Record<GlyphName, number>;
  for (const [oldName, name] of Object.entries(GLYPHS) as [GlyphName, string][]) {
    const code = glyphMap[name];
    if (code === undefined) throw new Error(`The icon font has no glyph "${name}"`);
    codes[oldName] = code;
  }
  const glyphs = Object.values(codes)
    .map((code) => String.fromCodePoint(code))
    .join('');
  const full = fs.readFileSync(path.join(vectorIcons, 'Fonts', 'Ionicons.ttf'));
  await write('AppIcons.ttf', await subsetFont(full, glyphs, { targetFormat: 'sfnt' }));
  await write('AppIcons.woff2', await subsetFont(full, glyphs, { targetFormat: 'woff2' }));
  const lines = Object.entries(codes).map(([name, code]) => `  '${name}': 0x${code.toString(16)},`);
  fs.writeFileSync(
    path.join(root, 'src', 'ui', 'iconCodes.ts'),
    [
      '// Made by tools/subset-fonts.ts from the glyph table: the code point of each glyph in',
      '// the app icon font (src/assets/fonts/AppIcons.*).',
      "import type { GlyphName } from './glyphs';",
      '',
      'export const ICON_CODES: Record<GlyphName, number> = {',
      ...lines,
      '};',
      '',
    ].join('\n'),
  );
}

async function main() {
  fs.mkdirSync(out, { recursive: true });
  await kufiFaces();
  await iconFont();
}

void main();
