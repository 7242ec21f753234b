import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RouteParamList, RouteName } from '../navigation/routeNames';
import { type AppServices, AppServicesContext } from '../ui/services';
import { lightTheme } from '../ui/theme/themes';

const Stack = createNativeStackNavigator<RouteParamList>();

const allRoutes: RouteName[] = [
  '/home',
  '/subject_detail',
  '/subject_list',
  '/subject_search_result',
  '/subject_info',
  '/comment_list',
  '/topic_detail',
  '/image_viewer',
  '/login',
  '/visitor_panel',
  '/web_page',
];

/** Where a navigation arrived, with its arguments; entities show only their type and id. */
function ArrivedScreen({ route }: { route: { name: string; params?: object } }) {
  const params = JSON.stringify(route.params ?? null, (key, value: unknown) =>
    key !== '' && value !== null && typeof value === 'object' && 'typeName' in value
      ? `${String((value as { typeName: unknown }).typeName)}#${String((value as { id?: unknown }).id)}`
      : value,
  );
  return <Text testID="arrived">{`${route.name} ${params}`}</Text>;
}

/**
 * Renders the app's providers and a stack, under StrictMode as the app runs, that opens on
 * `below` (screens beneath, for going back) and then `name` with `params`. The screens given in
 * `screens` are the real ones; every other route only shows its name and arguments.
 */
export function renderRoute<N extends RouteName>(
  services: AppServices,
  options: {
    name: N;
    params?: RouteParamList[N];
    below?: RouteName[];
    screens: Partial<Record<RouteName, React.ComponentType<never>>>;
  },
) {
  const below = options.below ?? [];
  const initialState = {
    index: below.length,
    routes: [
      ...below.map((name) => ({ name })),
      { name: options.name, params: options.params as object | undefined },
    ],
  };
  return render(
    <React.StrictMode>
      <SafeAreaProvider>
        <AppServicesContext.Provider value={services}>
          <PaperProvider theme={lightTheme}>
            <NavigationContainer initialState={initialState}>
              <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
                {allRoutes.map((name) => (
                  <Stack.Screen
                    key={name}
                    name={name}
                    component={
                      (options.screens[name] ?? ArrivedScreen) as React.ComponentType<object>
                    }
                  />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
          </PaperProvider>
        </AppServicesContext.Provider>
      </SafeAreaProvider>
    </React.StrictMode>,
  );
}
