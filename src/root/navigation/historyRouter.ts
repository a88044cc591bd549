import type {
  NavigationAction,
  NavigationState,
  ParamListBase,
  Router,
  StackNavigationState,
} from '@react-navigation/routers';

import { afterWayIn, pathForState, placeOf, stateForPlace } from './addresses';

type RootState = StackNavigationState<ParamListBase>;

/** The screens that the way in puts on top: each takes the place of the one below it. */
const WAY_IN = new Set(['signin', 'main']);

/**
 * The root stack's rules in a browser, over those of the stack:
 * - A screen of the way in arrives with the stack under a new key. The browser's history
 *   then writes it over the entry of the screen it covers instead of adding one, so Back
 *   never returns to the finished start-up check or to the sign-in form of a signed-in user.
 *   It also brings the place the app was opened at, if any.
 * - A reset to a stack kept under another key (an entry of the history from before the last
 *   step of the way in) is taken for its address only, and gets what that address asks of
 *   the stack as it is now: the signed-in drawer is never taken off.
 */
export function historyRouter<Action extends NavigationAction>(
  original: Router<RootState, Action>,
): Partial<Router<RootState, Action>> {
  return {
    getStateForAction(state, action, options) {
      if (action.type === 'RESET') {
        const wanted = action.payload as NavigationState | undefined;
        if (wanted === undefined) return { ...state };
        if (wanted.key !== state.key) {
          const path = pathForState(wanted);
          return stateForPlace(placeOf(path), path, state) as RootState;
        }
      }
      const next = original.getStateForAction(state, action, options);
      if (next === null || next.stale !== false) return next;
      const top = next.routes[next.index];
      if (!top || !WAY_IN.has(top.name) || state.routes.some((route) => route.key === top.key)) {
        return next;
      }
      return { ...(afterWayIn(next, top) as RootState), key: `stack-${top.key}` };
    },
  };
}
