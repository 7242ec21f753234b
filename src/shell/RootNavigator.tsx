import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import type { RouteParamList } from '../navigation/routeNames';
import { routeTable } from './routes';
import type { FirstScreen } from './startup/firstScreen';

const Stack = createNativeStackNavigator<RouteParamList>();

/** The stack of screens: the first screen at its root, every route of the table registered. */
export function RootNavigator({
  firstScreen,
}: {
  firstScreen: Exclude<FirstScreen, { kind: 'blocked' }>;
}): React.JSX.Element {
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
