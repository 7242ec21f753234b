import type { StackRoute } from './webAddresses';

/** A route of the running stack: what an address names, with the key the navigator gave it. */
export interface RunningRoute extends StackRoute {
  key: string;
}

function sameParams(a: object | undefined, b: object | undefined): boolean {
  return JSON.stringify(a ?? {}) === JSON.stringify(b ?? {});
}

/**
 * The stack an address opens, with the screens at its bottom that are already running (same
 * name, same arguments, in the same place) kept as they are, key and own state included. The
 * navigator replaces its whole stack with the one an address names when the browser moves to a
 * history entry it did not record (after a reload, or one put there by a script); a kept route
 * keeps its screen mounted, so that the home screen under a topic is not drawn and loaded anew.
 */
export function keepRunningRoutes<Route extends StackRoute>(
  wanted: readonly Route[],
  running: readonly RunningRoute[] | undefined,
): (Route | RunningRoute)[] {
  const routes: (Route | RunningRoute)[] = [];
  let keeping = running !== undefined;
  wanted.forEach((route, index) => {
    const current = running?.[index];
    keeping =
      keeping &&
      current !== undefined &&
      current.name === route.name &&
      sameParams(current.params, route.params);
    routes.push(keeping && current ? current : route);
  });
  return routes;
}
