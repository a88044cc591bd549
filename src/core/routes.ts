/** Routes of the root stack, in order; the first is the initial route. */
export const ROOT_ROUTES = ['CheckLogin', 'signin', 'newsScreen', 'main'] as const;
export type RootRoute = (typeof ROOT_ROUTES)[number];

/** Routes of the main drawer, in order; also the order of the side menu's entries. */
export const DRAWER_ROUTES = [
  'home',
  'results',
  'absent',
  'work',
  'teacherWork',
  'table',
  'addNews',
  'logout',
] as const;
export type DrawerRoute = (typeof DRAWER_ROUTES)[number];

export type AppRoute = RootRoute | DrawerRoute;

/**
 * In a browser the start-up check may carry the address the app was opened at, for the
 * screen to return to once the way in is done.
 */
export interface StartParams {
  returnTo?: string;
}

export type RootStackParamList = { [K in Exclude<RootRoute, 'CheckLogin'>]: undefined } & {
  CheckLogin: StartParams | undefined;
};
export type DrawerParamList = { [K in DrawerRoute]: undefined };
