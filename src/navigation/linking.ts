import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import { Platform } from 'react-native';

import { installDismissLayers } from './dismissLayers';
import type { RouteParamList } from './routeNames';
import { addressOfStack, stackForAddress, type StackRoute } from './webAddresses';

/**
 * The web build's address bar follows the stack of screens (see webAddresses.ts): pushing a
 * screen adds a history entry, going back returns to the one before, and reloading an address
 * opens the stack it names. On device there is no address bar and no linking at all.
 */
export function webLinking(origin: string): LinkingOptions<RouteParamList> {
  return {
    prefixes: [origin],
    getStateFromPath: (path) => {
      const stack = stackForAddress(path);
      if (!stack) return undefined;
      return {
        index: stack.routes.length - 1,
        routes: stack.routes,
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
  return webLinking(window.location.origin);
}
