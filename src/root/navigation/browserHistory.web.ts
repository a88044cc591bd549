import {
  createNavigationContainerRef,
  type LinkingOptions,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import { useState } from 'react';

import { ADDRESSES, pathForState, placeOf, startState, stateForPlace } from './addresses';
import type { useBrowserHistory as Contract } from './browserHistory';
import { historyRouter } from './historyRouter';

type Linking = LinkingOptions<ParamListBase>;
type LinkedState = ReturnType<NonNullable<Linking['getStateFromPath']>>;

/**
 * The browser's history is the root stack's: each screen has its address, the app's steps
 * are steps of the history and the browser's Back and Forward are the app's. A run starts
 * at the start-up check whatever the address, which the way in then returns to; an address
 * reached later by Back or Forward is read against the stack as it is.
 */
export const useBrowserHistory: typeof Contract = () => {
  const [props] = useState(() => {
    const ref = createNavigationContainerRef<ParamListBase>();
    const linking: Linking = {
      prefixes: [],
      config: ADDRESSES as Linking['config'],
      getStateFromPath: (path) => {
        const current = ref.isReady() ? ref.getRootState() : undefined;
        return (
          current ? stateForPlace(placeOf(path), path, current) : startState(path)
        ) as LinkedState;
      },
      getPathFromState: (state) => pathForState(state as NavigationState),
      // Every address is answered with a whole state, never with a navigation action.
      getActionFromState: () => undefined,
    };
    return {
      ref,
      linking,
      // Each screen names the page itself (usePageTitle).
      documentTitle: { enabled: false },
    };
  });
  return props;
};

export const rootStackRouter = historyRouter;
