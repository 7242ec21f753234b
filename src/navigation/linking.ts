import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import { Platform } from 'react-native';

import { installDismissLayers } from './dismissLayers';
import { keepRunningRoutes, type RunningRoute } from './keptRoutes';
import { navigationRef } from './navigationRef';
import type { RouteParamList } from './routeNames';
import { addressOfStack, stackForAddress, type StackRoute } from './webAddresses';

/**
 * The web build's address bar follows the stack of screens (see webAddresses.ts): pushing a
 * screen adds a history entry, going back returns to the one before, and reloading an address
 * opens the stack it names; the screens at the bottom of the running stack that the address names
 * too stay as they are (keptRoutes.ts). On device there is no address bar and no linking at all.
 */
export function webLinking(
  origin: string,
  runningRoutes: () => readonly RunningRoute[] | undefined = () => undefined,
): LinkingOptions<RouteParamList> {
  return {
    prefixes: [origin],
    getStateFromPath: (path) => {
      const stack = stackForAddress(path);
      if (!stack) return undefined;
      return {
        index: stack.routes.length - 1,
        routes: keepRunningRoutes(stack.routes, runningRoutes()),
      } as PartialState<NavigationState<RouteParamList>>;
    },
    getPathFromState: (state) => addressOfStack((state.routes ?? []) as StackRoute[]),
  };
}

/**
 * The linking of the running build: the address bar in a browser, none elsewhere. In a browser
 * the open dialogs and sheets take back before the navigator does (dismissLayers.ts), so their
 * listener goes in first.
 */
export function appLinking(): LinkingOptions<RouteParamList> | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  installDismissLayers(window);
  return webLinking(window.location.origin, () =>
    navigationRef.isReady() ? (navigationRef.getRootState()?.routes as RunningRoute[]) : undefined,
  );
}
