import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DeveloperTextsProvider } from '@/core/developerTexts';
import { createServices } from '@/services';
import { settings } from '@/services/settings';
import { LookProvider, ToastHost } from '@/ui';
import { useAppFonts } from '@/ui/appFonts';

import { AppFrame } from './AppFrame';
import { AppRuns } from './AppRuns';
import { GestureRoot } from './GestureRoot';
import { createRuns } from './restart';
import { startMetrics } from './startMetrics';
import { makeStore } from './store';

// The services live for the whole process; each run gets its own store. The exit adapter
// is handed the fresh start it ends in.
const runs = createRuns(() => makeStore(services));
const services = createServices({ restart: () => runs.restart() });

export function App() {
  const fontsReady = useAppFonts();

  if (!fontsReady) return null;

  return (
    <GestureRoot style={styles.root}>
      <AppFrame>
        <SafeAreaProvider initialMetrics={startMetrics}>
          <LookProvider>
            <DeveloperTextsProvider texts={settings.developer}>
              <AppRuns runs={runs} />
            </DeveloperTextsProvider>
            <ToastHost />
          </LookProvider>
        </SafeAreaProvider>
      </AppFrame>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
