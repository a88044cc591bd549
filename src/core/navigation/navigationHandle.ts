import {
  DrawerActions,
  StackActions,
  type NavigationProp,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import { useNavigation, useRoute } from '@react-navigation/native';
import { useMemo } from 'react';

import type { AppRoute } from '../routes';
import { stackStepBack, stackStepTo, type StackStep } from './stackRule';

/** What operations and the header are given to move between screens. */
export interface NavigationHandle {
  /** Goes to a route of the root stack or a destination of the drawer. */
  navigate(route: AppRoute): void;
  /** One step back from the screen that owns the handle. */
  goBack(): void;
  openDrawer(): void;
}

const DRAWER_HOME = 'home';

type AnyNavigation = NavigationProp<ParamListBase>;

function navigatorFor(navigation: AnyNavigation, route: string): AnyNavigation | undefined {
  let current: AnyNavigation | undefined = navigation;
  while (current) {
    if (current.getState()?.routeNames.includes(route)) return current;
    current = current.getParent<AnyNavigation>();
  }
  return undefined;
}

function runStackStep(
  navigation: AnyNavigation,
  state: NavigationState,
  step: StackStep,
  route?: string,
) {
  if (!step) return;
  if (step.kind === 'push' && route) {
    navigation.dispatch({ ...StackActions.push(route), target: state.key });
  } else if (step.kind === 'pop') {
    navigation.dispatch({ ...StackActions.pop(step.count), target: state.key });
  }
}

export function makeNavigationHandle(navigation: AnyNavigation, ownKey: string): NavigationHandle {
  return {
    navigate(route) {
      const owner = navigatorFor(navigation, route);
      const state = owner?.getState();
      if (!owner || !state) return;
      if (state.type === 'stack') {
        runStackStep(owner, state, stackStepTo(state, route), route);
      } else {
        owner.dispatch({ ...DrawerActions.jumpTo(route), target: state.key });
      }
    },
    goBack() {
      const state = navigation.getState();
      if (!state) return;
      if (state.type === 'stack') {
        runStackStep(navigation, state, stackStepBack(state, ownKey));
      } else if (state.routes[state.index]?.name !== DRAWER_HOME) {
        navigation.dispatch({ ...DrawerActions.jumpTo(DRAWER_HOME), target: state.key });
      }
    },
    openDrawer() {
      navigation.dispatch(DrawerActions.openDrawer());
    },
  };
}

/** The navigation handle of the screen that calls it. */
export function useNavigationHandle(): NavigationHandle {
  const navigation = useNavigation<AnyNavigation>();
  const route = useRoute();
  return useMemo(() => makeNavigationHandle(navigation, route.key), [navigation, route.key]);
}
