import { StackActions, type NavigationProp } from '@react-navigation/native';

import type { RouteParamList } from './routeNames';

/**
 * Screens that close with a result (the login screen closes with true after a sign-in). The
 * opener awaits `openForResult`; the screen calls `closeWithResult`, or is closed by its back
 * button, which gives no result (undefined). Results are kept by route key only while someone
 * waits for them: nothing is written into the navigation state.
 */

const waiting = new Map<string, (result: unknown) => void>();

type Navigation = Pick<NavigationProp<RouteParamList>, 'dispatch' | 'getState'>;

/**
 * Pushes the screen (from an event handler of a screen of the stack) and resolves with what it
 * closes with.
 */
export function openForResult<N extends keyof RouteParamList>(
  navigation: Navigation,
  name: N,
  params?: RouteParamList[N],
): Promise<unknown> {
  navigation.dispatch(StackActions.push(name, params));
  // The push is applied at once: the new screen is the top of the stack.
  const top = navigation.getState()?.routes.at(-1);
  if (top?.name !== name) return Promise.resolve(undefined);
  return new Promise((resolve) => waiting.set(top.key, resolve));
}

/** Hands the result to whoever opened the screen of `routeKey` for one; later calls do nothing. */
export function settleScreenResult(routeKey: string, result: unknown): void {
  const resolve = waiting.get(routeKey);
  waiting.delete(routeKey);
  resolve?.(result);
}

/** Closes the screen with a result. */
export function closeWithResult(
  navigation: Pick<NavigationProp<RouteParamList>, 'goBack' | 'canGoBack'>,
  routeKey: string,
  result: unknown,
): void {
  settleScreenResult(routeKey, result);
  if (navigation.canGoBack()) navigation.goBack();
}
