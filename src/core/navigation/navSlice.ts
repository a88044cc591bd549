import {
  StackActions,
  StackRouter,
  type StackActionType,
  type StackNavigationState,
  type ParamListBase,
} from '@react-navigation/routers';
import type { UnknownAction } from '@reduxjs/toolkit';

import { stackStepTo } from './stackRule';
import { ROOT_ROUTES } from '../routes';

// A copy of the root stack's state kept in the store. The navigators keep their own
// state, so nothing records navigation actions here; the back handler only reads the index.

export type NavState = StackNavigationState<ParamListBase>;

const routeNames = [...ROOT_ROUTES];
const routerOptions = {
  routeNames,
  routeParamList: {},
  routeGetIdList: {},
};

/** The root route that a path names, route names matched without regard to case. */
export function rootRouteForPath(path: string): string | undefined {
  const wanted = path.replace(/^\/+|\/+$/g, '').toLowerCase();
  return routeNames.find((name) => name.toLowerCase() === wanted);
}

const router = StackRouter({ initialRouteName: rootRouteForPath('checklogin') });

export const navInitialState: NavState = router.getInitialState(routerOptions);

const NAVIGATION_TYPES = new Set([
  'NAVIGATE',
  'NAVIGATE_DEPRECATED',
  'GO_BACK',
  'RESET',
  'REPLACE',
  'PUSH',
  'POP',
  'POP_TO',
  'POP_TO_TOP',
]);

function apply(state: NavState, action: StackActionType): NavState {
  const next = router.getStateForAction(state, action, routerOptions);
  return next && next.type === 'stack' ? (next as NavState) : state;
}

/** Going to a route by name follows the root stack's rule, as the navigators do. */
function navigateByRule(state: NavState, name: string): NavState {
  const step = stackStepTo(state, name);
  if (step === null) return state;
  if (step.kind === 'pop') return apply(state, StackActions.pop(step.count));
  return apply(state, StackActions.push(name));
}

export function navReducer(state: NavState = navInitialState, action: UnknownAction): NavState {
  if (!NAVIGATION_TYPES.has(action.type)) return state;
  const payload = action.payload as { name?: unknown } | undefined;
  if (action.type === 'NAVIGATE' && typeof payload?.name === 'string') {
    return navigateByRule(state, payload.name);
  }
  return apply(state, action as unknown as StackActionType);
}

declare module '@/core/state' {
  interface RootState {
    nav: NavState;
  }
}
