import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { createServices } from '@/services';
import { ToastHost } from '@/ui';
import { useAppFonts } from '@/ui/appFonts';

import { NavigatorHost } from './navigation/NavigatorHost';
import { onRestart } from './restart';
import { startMetrics } from './startMetrics';
import { makeStore } from './store';

const services = createServices();
const firstRun = { id: 0, store: makeStore(services) };

export function App() {
  const [run, setRun] = useState(firstRun);
  const fontsReady = useAppFonts();

  useEffect(
    () =>
      onRestart(() => setRun((current) => ({ id: current.id + 1, store: makeStore(services) }))),
    [],
  );

  if (!fontsReady) return null;

  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider initialMetrics={startMetrics}>
        <Provider store={run.store} key={run.id}>
          <NavigatorHost />
        </Provider>
        <ToastHost />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
