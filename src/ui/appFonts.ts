import { NotoKufiArabic_400Regular } from '@expo-google-fonts/noto-kufi-arabic/400Regular';
import { NotoKufiArabic_700Bold } from '@expo-google-fonts/noto-kufi-arabic/700Bold';
import { useFonts } from 'expo-font';

import { fonts } from './platformLook';

// Phones load the full Kufi faces from the app package, which is quick, so the first
// screen waits for them and is never drawn in another font. The regular face serves both
// names the platforms address it by.
const FONTS = {
  droidkufi: NotoKufiArabic_400Regular,
  'Droid Arabic Kufi': NotoKufiArabic_400Regular,
  [fonts.bold]: NotoKufiArabic_700Bold,
  [fonts.icons]: require('../assets/fonts/AppIcons.ttf'),
};

/** Whether the screens can be drawn: the fonts are loaded, or failed to load. */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(FONTS);
  return loaded || error !== null;
}
