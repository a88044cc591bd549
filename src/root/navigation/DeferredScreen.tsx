import { useSyncExternalStore, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppError, AppLoading, FormButton } from '@/ui';

import { fetchAhead, loadLaterScreens } from './laterCode';

export const NOT_FETCHED_TEXT = 'تعذر تحميل هذه الصفحة، تحقق من الاتصال بالشبكة ثم حاول مرة أخرى';
export const RETRY_TITLE = 'إعادة المحاولة';

type Arrival<Code> =
  { status: 'waiting' | 'fetching' | 'failed' } | { status: 'ready'; code: Code };

export interface DeferredScreens<Code> {
  /** A screen taken from the code once it is here. */
  screen(pick: (code: Code) => ComponentType): ComponentType;
  /** Fetches the code ahead of need, at the moment `ahead` chooses; once. */
  fetchAhead(): void;
}

/**
 * Screens whose code may still be on its way: each shows the loading view until the code
 * has come, a message with a retry button when it could not be fetched, then the screen
 * itself. `load` gives the code, or the promise of it where it must be fetched first.
 */
export function deferredScreens<Code>(
  load: () => Code | Promise<Code>,
  ahead: (task: () => void) => void,
): DeferredScreens<Code> {
  let arrival: Arrival<Code> = { status: 'waiting' };
  let askedAhead = false;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
  const current = () => arrival;
  const settle = (next: Arrival<Code>) => {
    arrival = next;
    for (const listener of [...listeners]) listener();
  };

  // Tells the screens only when the code has arrived or failed, so a screen may call it
  // while drawing: where the code is at hand (a phone), it is ready when this returns.
  const fetchCode = () => {
    if (arrival.status === 'ready' || arrival.status === 'fetching') return;
    const loaded = load();
    if (!(loaded instanceof Promise)) {
      arrival = { status: 'ready', code: loaded };
      return;
    }
    arrival = { status: 'fetching' };
    loaded.then(
      (code) => settle({ status: 'ready', code }),
      () => settle({ status: 'failed' }),
    );
  };

  const retry = () => {
    arrival = { status: 'waiting' };
    fetchCode();
    settle(arrival);
  };

  return {
    screen(pick) {
      return function DeferredScreen() {
        // A failed fetch waits for the retry button.
        if (arrival.status === 'waiting') fetchCode();
        const state = useSyncExternalStore(subscribe, current);
        if (state.status === 'ready') {
          const Screen = pick(state.code);
          return <Screen />;
        }
        return (
          <View testID="screen-fetching" style={styles.screen}>
            {state.status === 'failed' ? (
              <>
                <AppError text={NOT_FETCHED_TEXT} />
                <View style={styles.retry}>
                  <FormButton title={RETRY_TITLE} onPress={retry} />
                </View>
              </>
            ) : (
              <AppLoading />
            )}
          </View>
        );
      };
    },
    fetchAhead() {
      if (askedAhead) return;
      askedAhead = true;
      ahead(fetchCode);
    },
  };
}

/** The screens a start does not draw: the signed-in drawer and the guest news. */
export const laterScreens = deferredScreens(loadLaterScreens, fetchAhead);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  retry: { padding: 24 },
});
