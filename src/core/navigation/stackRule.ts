// The root stack's rules, shared by the navigation handle and the stored copy of the stack.

export type StackStep = { kind: 'push' } | { kind: 'pop'; count: number } | null;

export interface StackLike {
  index: number;
  routes: readonly { key: string; name: string }[];
}

/**
 * The root stack's rule for going to a route: back to the lowest route of that name,
 * removing every route above it; nothing when that is the current route; else push.
 */
export function stackStepTo(state: StackLike, route: string): StackStep {
  const lowest = state.routes.findIndex((r) => r.name === route);
  if (lowest === -1) return { kind: 'push' };
  if (lowest === state.index) return null;
  return { kind: 'pop', count: state.index - lowest };
}

/** Going back removes the screen's own route and those above it, never the bottom one. */
export function stackStepBack(state: StackLike, ownKey: string): StackStep {
  const own = state.routes.findIndex((r) => r.key === ownKey);
  if (own <= 0) return null;
  return { kind: 'pop', count: state.index - own + 1 };
}
