/* eslint-disable @typescript-eslint/no-require-imports -- Metro hands out font files through require. */
import { Asset } from 'expo-asset';

import { fonts } from './platformLook';

// A browser draws the first screen at once and takes the fonts when they arrive: the Kufi
// faces swap in for the fallback, the icons stay blank until their font is there rather
// than showing a fallback glyph. Both names of the regular face point at one file, so it
// is fetched once.
const FACES: { families: string[]; source: number; display: 'swap' | 'block' }[] = [
  {
    families: [fonts.regular, 'Droid Arabic Kufi'],
    source: require('../assets/fonts/NotoKufiArabic-Regular.subset.woff2'),
    display: 'swap',
  },
  {
    families: [fonts.bold],
    source: require('../assets/fonts/NotoKufiArabic-Bold.subset.woff2'),
    display: 'swap',
  },
  {
    families: [fonts.icons],
    source: require('../assets/fonts/AppIcons.woff2'),
    display: 'block',
  },
];

function fontFaceRules(): string {
  return FACES.flatMap(({ families, source, display }) => {
    const url = JSON.stringify(Asset.fromModule(source).uri);
    return families.map(
      (family) =>
        `@font-face{font-family:${JSON.stringify(family)};src:url(${url}) format("woff2");font-display:${display}}`,
    );
  }).join('\n');
}

// The faces are fetched as soon as the app's code starts, not when a text first needs them:
// they are small, so they are usually in before the first screen with text is laid out,
// which then needs no fallback face at all. Nothing waits for them.
function fetchFaces() {
  for (const { families } of FACES) {
    // A face that does not arrive now is asked for again by the first text that uses it.
    document.fonts.load(`1em ${JSON.stringify(families[0])}`).catch(() => {});
  }
}

if (typeof document !== 'undefined' && !document.getElementById('app-fonts')) {
  const style = document.createElement('style');
  style.id = 'app-fonts';
  style.textContent = fontFaceRules();
  document.head.appendChild(style);
  if ('fonts' in document) fetchFaces();
}

/** The screens never wait for a font in a browser. */
export function useAppFonts(): boolean {
  return true;
}
