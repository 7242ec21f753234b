import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useEffect } from 'react';
import { Platform } from 'react-native';

import type { RouteParamList } from '../navigation/routeNames';
import { afterFirstContent } from '../ui/firstContent';
import { preloadScreens, routeTable } from './routes';
import { ScreenBoundary } from './ScreenBoundary';
import type { FirstScreen } from './startup/firstScreen';

const Stack = createNativeStackNavigator<RouteParamList>();

/** The stack of screens: the first screen at its root, every route of the table registered. */
export function RootNavigator({
  firstScreen,
}: {
  firstScreen: Exclude<FirstScreen, { kind: 'blocked' }>;
}): React.JSX.Element {
  useEffect(preloadWhenIdle, []);
  return (
    <Stack.Navigator
      initialRouteName={firstScreen.kind === 'splash' ? 'splash' : '/home'}
      screenOptions={{
        // New screens enter from the right on every platform; a swipe from the left edge goes back.
        animation: 'slide_from_right',
        gestureEnabled: true,
        gestureDirection: 'horizontal',
        // Each screen draws its own title bar (ui/TitleBar), so one component serves them all.
        headerShown: false,
      }}
      // A screen that fails to draw shows its failure; the app and the other screens stay up.
      screenLayout={({ route, children }) => (
        <ScreenBoundary name={route.name}>{children}</ScreenBoundary>
      )}
    >
      {(Object.keys(routeTable) as (keyof RouteParamList)[]).map((name) => {
        const entry = routeTable[name];
        return (
          <Stack.Screen
            key={name}
            name={name}
            // Each entry's component matches its own route's props; the map loses that pairing.
            component={entry.component as React.ComponentType<object>}
            options={entry.options as never}
            initialParams={
              name === 'splash' && firstScreen.kind === 'splash'
                ? { cachedPages: firstScreen.cachedPages, viewedKeys: firstScreen.viewedKeys }
                : undefined
            }
          />
        );
      })}
    </Stack.Navigator>
  );
}

/**
 * The web build fetches the other screens' code once the first screen has drawn its content,
 * `settleMs` later (the other tab of the first screen and the first pictures are still coming)
 * and when the page is idle, so that the first tap on a card, a row or a link waits no longer
 * than the later ones. A first screen that never shows a list (the splash screen) starts the
 * fetch after `fallbackDelayMs`. A phone's bundle holds all of it already.
 */
const settleMs = 500;
const fallbackDelayMs = 3000;

function preloadWhenIdle(): () => void {
  if (Platform.OS !== 'web' || typeof requestIdleCallback !== 'function') return () => undefined;
  let idle: number | undefined;
  let settle: ReturnType<typeof setTimeout> | undefined;
  const start = () => {
    clearTimeout(fallback);
    idle ??= requestIdleCallback(() => void preloadScreens(), { timeout: 1000 });
  };
  const fallback = setTimeout(start, fallbackDelayMs);
  const cancelWait = afterFirstContent(() => {
    settle ??= setTimeout(start, settleMs);
  });
  return () => {
    clearTimeout(fallback);
    clearTimeout(settle);
    cancelWait();
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}
