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
  /**
   * Fetches the code ahead of need, at the moment `ahead` chooses, then at the next such
   * moment hands it to `prepare`; once.
   */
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
  prepare: (code: Code) => void = () => {},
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

  // Starts fetching the code unless it is here or on its way, and gives it once it has come
  // (null if it could not be fetched). The screens are told only when it has arrived or
  // failed, so a screen may call this while drawing: where the code is at hand (a phone),
  // it is ready when this returns.
  const fetchCode = (): Promise<Code | null> | null => {
    if (arrival.status === 'ready' || arrival.status === 'fetching') return null;
    const loaded = load();
    if (!(loaded instanceof Promise)) {
      arrival = { status: 'ready', code: loaded };
      return null;
    }
    arrival = { status: 'fetching' };
    return loaded.then(
      (code) => {
        settle({ status: 'ready', code });
        return code;
      },
      () => {
        settle({ status: 'failed' });
        return null;
      },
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
      ahead(() => {
        void fetchCode()?.then((code) => {
          if (code !== null) ahead(() => prepare(code));
        });
      });
    },
  };
}

/** The screens a start does not draw: the signed-in drawer and the guest news. */
export const laterScreens = deferredScreens(loadLaterScreens, fetchAhead, (code) =>
  code.evaluateFirstScreens(),
);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  retry: { padding: 24 },
});
