import type { touchTarget as Contract, TouchTarget } from './touchTarget';

/**
 * A browser has no press area beyond an element's box: the room is padding, which the
 * same negative margin takes back, so the layout and the drawing stay as they are.
 */
export const touchTarget: typeof Contract = (slop: number): TouchTarget => ({
  style: { padding: slop, margin: -slop },
});
