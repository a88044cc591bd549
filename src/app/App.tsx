import { NotoKufiArabic_400Regular } from '@expo-google-fonts/noto-kufi-arabic/400Regular';
import { NotoKufiArabic_700Bold } from '@expo-google-fonts/noto-kufi-arabic/700Bold';
import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { createServices } from '@/services';
import { ToastHost } from '@/ui';

import { AppFrame } from './AppFrame';
import { NavigatorHost } from './navigation/NavigatorHost';
import { onRestart } from './restart';
import { makeStore } from './store';

const services = createServices();
const firstRun = { id: 0, store: makeStore(services) };

// The app font under the family names that the screens use on each platform.
const FONTS = {
  droidkufi: NotoKufiArabic_400Regular,
  'Droid Arabic Kufi': NotoKufiArabic_400Regular,
  'droidkufi-bold': NotoKufiArabic_700Bold,
};

export function App() {
  const [run, setRun] = useState(firstRun);
  const [fontsLoaded, fontError] = useFonts(FONTS);

  useEffect(
    () =>
      onRestart(() => setRun((current) => ({ id: current.id + 1, store: makeStore(services) }))),
    [],
  );

  if (!fontsLoaded && !fontError) return null;

  return (
    <GestureHandlerRootView style={styles.root}>
      <AppFrame>
        <SafeAreaProvider>
          <Provider store={run.store} key={run.id}>
            <NavigatorHost />
          </Provider>
          <ToastHost />
        </SafeAreaProvider>
      </AppFrame>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
