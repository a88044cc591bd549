import { NotoKufiArabic_400Regular } from '@expo-google-fonts/noto-kufi-arabic/400Regular';
import { NotoKufiArabic_700Bold } from '@expo-google-fonts/noto-kufi-arabic/700Bold';
import { useFonts } from 'expo-font';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createServices } from '@/services';
import { settings } from '@/services/settings';
import { ToastHost } from '@/ui';

import { AppFrame } from './AppFrame';
import { AppRuns } from './AppRuns';
import { DeveloperTextsProvider } from './developerTexts';
import { createRuns } from './restart';
import { makeStore } from './store';

// The services live for the whole process; each run gets its own store. The exit adapter
// is handed the fresh start it ends in.
const runs = createRuns(() => makeStore(services));
const services = createServices({ restart: () => runs.restart() });

// The app font under the family names that the screens use on each platform.
const FONTS = {
  droidkufi: NotoKufiArabic_400Regular,
  'Droid Arabic Kufi': NotoKufiArabic_400Regular,
  'droidkufi-bold': NotoKufiArabic_700Bold,
};

export function App() {
  const [fontsLoaded, fontError] = useFonts(FONTS);

  if (!fontsLoaded && !fontError) return null;

  return (
    <GestureHandlerRootView style={styles.root}>
      <AppFrame>
        <SafeAreaProvider>
          <DeveloperTextsProvider texts={settings.developer}>
            <AppRuns runs={runs} />
          </DeveloperTextsProvider>
          <ToastHost />
        </SafeAreaProvider>
      </AppFrame>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
