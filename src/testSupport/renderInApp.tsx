import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { type AppServices, AppServicesContext } from '../ui/services';
import type { RouteParamList } from '../navigation/routeNames';
import { lightTheme } from '../ui/theme/themes';

const Stack = createNativeStackNavigator<RouteParamList>();

/** Where a navigation from the screen under test arrived, with its arguments. */
function ArrivedScreen({ route }: { route: { name: string; params?: object } }) {
  return <Text testID="arrived">{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

/**
 * Renders `screen` as the first screen of a stack inside the app's providers, under StrictMode
 * as the app runs, next to the screens it navigates to, which only show their route and
 * arguments.
 */
export function renderInApp(
  services: AppServices,
  screen: React.ComponentType<never>,
  extra: Partial<Record<keyof RouteParamList, React.ComponentType<never>>> = {},
) {
  const targets = [
    '/subject_detail',
    '/image_viewer',
    '/subject_search_result',
    '/comment_list',
    '/login',
  ] as const;
  return render(
    <React.StrictMode>
      <SafeAreaProvider>
        <AppServicesContext.Provider value={services}>
          <PaperProvider theme={lightTheme}>
            <NavigationContainer>
              <Stack.Navigator initialRouteName="/home">
                <Stack.Screen
                  name="/home"
                  component={screen as React.ComponentType<object>}
                  options={{ headerShown: false }}
                />
                {targets.map((name) => (
                  <Stack.Screen
                    key={name}
                    name={name}
                    component={(extra[name] ?? ArrivedScreen) as React.ComponentType<object>}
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
