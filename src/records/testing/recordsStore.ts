import { configureStore, type Middleware } from '@reduxjs/toolkit';

import { rootReducer, type RootState } from '@/app/store';
import type { Services } from '@/services/types';

/**
 * The app's reducers and thunk set-up, with the list of action types the store recorded;
 * a test may pass its own list to interleave other events with them.
 */
export function recordsStore(
  services: Services,
  preloadedState?: Partial<RootState>,
  actions: string[] = [],
) {
  const recorder: Middleware = () => (next) => (action) => {
    actions.push((action as { type: string }).type);
    return next(action);
  };
  const store = configureStore({
    reducer: rootReducer,
    preloadedState,
    middleware: (getDefault) =>
      getDefault({
        thunk: { extraArgument: services },
        serializableCheck: false,
        immutableCheck: false,
      }).concat(recorder),
  });
  return { store, actions };
}
