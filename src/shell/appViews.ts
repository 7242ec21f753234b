import type React from 'react';

import type { App } from './App';
import { nextTurn } from './nextTurn';

/** What the root needs from the views: the application, the start-up failure screen, the registry. */
export interface Views {
  App: typeof App;
  StartupFailureScreen: (props: { message: string }) => React.JSX.Element;
  registerRootComponent: (component: React.ComponentType) => void;
}

// Requires, not imports: an import would evaluate the views as soon as this module is. Each part
// loads what the next one needs, so the next one finds it loaded. Expo's entry comes first, with
// React Native's app registry and React's DOM renderer (on a phone it is loaded already).
/* eslint-disable @typescript-eslint/no-require-imports */
const parts: readonly (() => unknown)[] = [
  () => require('./rootRegistry'),
  () => require('../ui/TitleBar'),
  () => require('../lists/OrderedList'),
  () => require('./homeTabs'),
  () => require('./home/HomeScreen'),
  () => require('./RootNavigator'),
];

function loadedViews(): Views {
  return {
    App: (require('./App') as typeof import('./App')).App,
    StartupFailureScreen: (
      require('./StartupFailureScreen') as typeof import('./StartupFailureScreen')
    ).StartupFailureScreen,
    registerRootComponent: (require('./rootRegistry') as typeof import('./rootRegistry'))
      .registerRootComponent,
  };
}
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * The application's views: navigation, the UI kit, the tab view, the lists and their screens.
 * Evaluating their modules is a good part of the start. They are evaluated a part at a time, with
 * a turn of the event loop between the parts, so that a reply arriving meanwhile (the first
 * token, which lets the first page go out) is not held up until all of them are.
 */
export async function evaluateViews(): Promise<Views> {
  for (const part of parts) {
    part();
    await nextTurn();
  }
  return loadedViews();
}
