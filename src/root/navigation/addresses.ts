import {
  getPathFromState,
  getStateFromPath,
  type NavigationState,
  type NavigatorScreenParams,
  type PartialState,
  type PathConfigMap,
} from '@react-navigation/native';

import { DRAWER_ROUTES, type DrawerRoute, type StartParams } from '@/core/routes';

// A browser's address for each screen, and the root stack's state for an address. The
// start-up check has no address of its own: while it runs, the address stays the one the
// app was opened at, which is where the way in returns to.

type TimetableTabs = { today: undefined; exam: undefined };
type DrawerParams = {
  [R in DrawerRoute]: R extends 'table'
    ? NavigatorScreenParams<TimetableTabs> | undefined
    : undefined;
};
type RootParams = {
  CheckLogin: StartParams | undefined;
  signin: undefined;
  newsScreen: undefined;
  main: NavigatorScreenParams<DrawerParams> | undefined;
};

export const ADDRESSES: { screens: PathConfigMap<RootParams> } = {
  screens: {
    signin: '',
    newsScreen: 'news',
    main: {
      screens: {
        home: 'home',
        results: 'results',
        absent: 'absences',
        work: 'homework',
        teacherWork: 'add-homework',
        table: { path: 'timetables', screens: { today: '', exam: 'exam' } },
        addNews: 'add-news',
        logout: 'logout',
      },
    },
  },
};

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = AnyState['routes'][number];

/** What an address names. */
export type Place =
  | { kind: 'signin' }
  | { kind: 'guestNews' }
  | { kind: 'drawer'; route: DrawerRoute; inner?: PartialState<NavigationState> };

const isDrawerRoute = (name: string): name is DrawerRoute =>
  (DRAWER_ROUTES as readonly string[]).includes(name);

/** The place an address names, or null for an address the app does not have. */
export function placeOf(path: string): Place | null {
  let state: ReturnType<typeof getStateFromPath>;
  try {
    state = getStateFromPath(path, ADDRESSES);
  } catch {
    return null;
  }
  const route = state?.routes[state.routes.length - 1];
  if (route?.name === 'signin') return { kind: 'signin' };
  if (route?.name === 'newsScreen') return { kind: 'guestNews' };
  const inner = route?.name === 'main' ? route.state?.routes[0] : undefined;
  if (!inner || !isDrawerRoute(inner.name)) return null;
  return inner.state
    ? { kind: 'drawer', route: inner.name, inner: withoutPaths(inner.state) }
    : { kind: 'drawer', route: inner.name };
}

// A route read from an address remembers it, and the browser then prefers it to the
// address of the state; the state alone must decide.
function withoutPaths(state: PartialState<NavigationState>): PartialState<NavigationState> {
  return {
    ...state,
    routes: state.routes.map(({ path: _path, ...route }) =>
      route.state ? { ...route, state: withoutPaths(route.state) } : route,
    ),
  };
}

/** Places worth coming back to after the way in: the guest news and the signed-in screens. */
function isReturnPlace(place: Place | null): boolean {
  return place?.kind === 'guestNews' || (place?.kind === 'drawer' && place.route !== 'logout');
}

const startParams = (state: AnyState): StartParams | undefined => {
  const bottom = state.routes[0];
  return bottom?.name === 'CheckLogin' ? (bottom.params as StartParams | undefined) : undefined;
};

/**
 * The root stack at the start of a run opened at `path`. A browser keeps no password, so
 * its start-up check always ends at the sign-in screen: that step of the way in is taken
 * at once, and the first frame draws the sign-in screen, the check running beneath it, instead
 * of drawing the check and then the stack again. Opened at the guest news, the run starts
 * at the check alone, whose step to the sign-in screen then puts the news over it.
 */
export function startState(path: string): PartialState<NavigationState> {
  const place = placeOf(path);
  const params: StartParams | undefined = isReturnPlace(place) ? { returnTo: path } : undefined;
  const check = { name: 'CheckLogin' as const, params };
  if (place?.kind === 'guestNews') return { index: 0, routes: [check] };
  return { index: 1, routes: [check, { name: 'signin' }] };
}

/** The address of a state of the root stack. */
export function pathForState(state: AnyState): string {
  const top = state.routes[state.index ?? state.routes.length - 1];
  const returnTo = startParams(state)?.returnTo;
  if (top?.name === 'CheckLogin') return returnTo ?? '/';
  if (top?.name === 'signin' && returnTo !== undefined) return returnTo;
  return getPathFromState(state, ADDRESSES);
}

const focusedName = (state: unknown): string | undefined => {
  const { index, routes } = (state ?? {}) as { index?: number; routes?: { name: string }[] };
  return routes?.[index ?? routes.length - 1]?.name;
};

interface DrawerState {
  key: string;
  index: number;
  routeNames: string[];
  routes: { key: string; name: string; state?: unknown }[];
  history: ({ type: 'route'; key: string } | { type: 'drawer'; status: string })[];
  stale: false;
}

const isDrawerState = (state: unknown): state is DrawerState =>
  typeof state === 'object' &&
  state !== null &&
  (state as { type?: unknown }).type === 'drawer' &&
  (state as { stale?: unknown }).stale === false;

/**
 * The drawer showing `route`, closed: one step from home, as the drawer's own back rule
 * keeps it. Every screen keeps its key, so screens already made stay as they are.
 */
function drawerShowing(drawer: DrawerState, place: Extract<Place, { kind: 'drawer' }>) {
  const index = drawer.routes.findIndex((route) => route.name === place.route);
  const home = drawer.routes.find((route) => route.name === 'home');
  if (index === -1 || !home) return drawer;
  const shown = drawer.routes[index];
  // A part of the screen that the address names (a tab) is shown too.
  const routes =
    place.inner && focusedName(place.inner) !== focusedName(shown.state)
      ? drawer.routes.map((route, i) => (i === index ? { ...route, state: place.inner } : route))
      : drawer.routes;
  const history = [{ type: 'route' as const, key: home.key }];
  if (shown.key !== home.key) history.push({ type: 'route', key: shown.key });
  return { ...drawer, index, routes, history };
}

/** A drawer not made yet, to be made showing `place` one step from home. */
function drawerToMake(place: Extract<Place, { kind: 'drawer' }>): PartialState<NavigationState> {
  const shown: AnyRoute = place.inner
    ? { name: place.route, state: place.inner }
    : { name: place.route };
  return place.route === 'home'
    ? { index: 0, routes: [shown] }
    : { index: 1, routes: [{ name: 'home' }, shown] };
}

const withStartParams = (
  routes: NavigationState['routes'],
  params: StartParams | undefined,
): NavigationState['routes'] => routes.map((route, i) => (i === 0 ? { ...route, params } : route));

/**
 * The root stack that an address reached by the browser's Back or Forward asks for, made
 * from the stack as it is by the app's own steps, every screen kept under its key:
 * - signed in, the drawer shows a destination; the way-in screens are never shown again;
 * - signed out, the sign-in screen with the guest news above it or not, and for a
 *   signed-in screen the sign-in screen, to return there once signed in;
 * - anything else leaves the stack as it is, as a new state so the address is written anew.
 */
export function stateForPlace(
  place: Place | null,
  path: string,
  current: NavigationState,
): NavigationState {
  const mainAt = current.routes.findIndex((route) => route.name === 'main');
  if (mainAt !== -1) {
    const main = current.routes[mainAt];
    if (place?.kind !== 'drawer') return { ...current };
    const state = isDrawerState(main.state)
      ? drawerShowing(main.state, place)
      : drawerToMake(place);
    const routes = current.routes.map((route, i) => (i === mainAt ? { ...route, state } : route));
    return { ...current, index: mainAt, routes } as NavigationState;
  }

  const signinAt = current.routes.findIndex((route) => route.name === 'signin');
  if (signinAt === -1) return { ...current };
  const wayIn = current.routes.slice(0, signinAt + 1);
  if (place?.kind === 'guestNews') {
    const news = current.routes[signinAt + 1];
    const routes = [
      ...withStartParams(wayIn, undefined),
      news?.name === 'newsScreen' ? news : { key: `newsScreen-${current.key}`, name: 'newsScreen' },
    ];
    return { ...current, index: routes.length - 1, routes };
  }
  const params = isReturnPlace(place) ? { returnTo: path } : undefined;
  return { ...current, index: signinAt, routes: withStartParams(wayIn, params) };
}

/**
 * The stack once the way in has put `arrived` (the sign-in screen or the drawer) on top:
 * the place the app was opened at, when there is one, is shown at once, and is then
 * forgotten.
 */
export function afterWayIn(next: NavigationState, arrived: AnyRoute): NavigationState {
  const returnTo = startParams(next)?.returnTo;
  const place = returnTo === undefined ? null : placeOf(returnTo);
  if (arrived.name === 'signin' && place?.kind === 'guestNews') {
    const routes = [
      ...withStartParams(next.routes, undefined),
      { key: `newsScreen-${arrived.key}`, name: 'newsScreen' },
    ];
    return { ...next, index: routes.length - 1, routes };
  }
  if (arrived.name === 'main' && place?.kind === 'drawer') {
    const routes = withStartParams(next.routes, undefined).map((route) =>
      route.key === arrived.key ? { ...route, state: drawerToMake(place) } : route,
    );
    return { ...next, routes } as NavigationState;
  }
  return next;
}
