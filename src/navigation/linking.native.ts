import type { LinkingOptions } from '@react-navigation/native';

import type { RouteParamList } from './routeNames';

/**
 * On device there is no address bar and no linking at all; the web build's, which follows the
 * stack of screens, is in linking.ts.
 */
export function appLinking(): LinkingOptions<RouteParamList> | undefined {
  return undefined;
}
