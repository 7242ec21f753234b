import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import React, { useMemo, useState } from 'react';
import { useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { type AppServices, AppServicesContext } from '../ui/services';
import { appLinking } from '../navigation/linking';
import { navigationRef } from '../navigation/navigationRef';
import { RehearsalStage } from '../ui/rehearsal';
import { RootNavigator } from './RootNavigator';
import { BlockedScreen } from './startup/BlockedScreen';
import type { FirstScreen } from './startup/firstScreen';
import { navigationTheme } from '../ui/theme/navigationTheme';
import { themeFor } from '../ui/theme/themes';
import { useThemeTransition } from '../ui/theme/useThemeTransition';
import type { ToastCenter } from '../ui/toast/toastCenter';
import { ToastOverlay } from '../ui/toast/ToastOverlay';

export const appTitle = 'Lumeno';

/**
 * The application: themes that follow the system (a change fades across in 200 ms), the toast
 * overlay, the stack of screens.
 * Under StrictMode, so that a render that is not pure (a request started while rendering, state
 * set during a render) shows at once, in development and in the screen tests.
 */
export function App({
  services,
  toasts,
  firstScreen,
}: {
  services: AppServices;
  toasts: ToastCenter;
  firstScreen: FirstScreen;
}): React.JSX.Element {
  const theme = useThemeTransition(themeFor(useColorScheme()));
  const navigation = useMemo(() => navigationTheme(theme), [theme]);
  const [linking] = useState(appLinking);
  return (
    <React.StrictMode>
      <SafeAreaProvider>
        <AppServicesContext.Provider value={services}>
          {/* Outside Paper's provider: its dialogs, menus and sheets are drawn by the provider
            above its content, and a toast must stay above them too. */}
          <ToastOverlay center={toasts}>
            <PaperProvider theme={theme}>
              <StatusBar style={theme.components.titleBar.statusBarStyle} />
              {firstScreen.kind === 'blocked' ? (
                <BlockedScreen />
              ) : (
                <NavigationContainer
                  ref={navigationRef}
                  theme={navigation}
                  linking={linking}
                  documentTitle={{ formatter: () => appTitle }}
                >
                  <RootNavigator firstScreen={firstScreen} />
                  <RehearsalStage />
                </NavigationContainer>
              )}
            </PaperProvider>
          </ToastOverlay>
        </AppServicesContext.Provider>
      </SafeAreaProvider>
    </React.StrictMode>
  );
}
