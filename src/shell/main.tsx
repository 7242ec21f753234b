import React, { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { createPlatform } from '../platform';
import type { App as AppView } from './App';
import { readAppConfig } from './appConfig';
import { withEarlyFirstPage } from './startup/earlyFirstPage';
import { type StartedApp, startUp } from './startup/startUp';
import { StartupFailureScreen } from './StartupFailureScreen';

type Started = { app: StartedApp; App: typeof AppView } | { failure: string };

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** One turn of the event loop: replies that arrived meanwhile are handled before what follows. */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The application's views: navigation, the UI kit, the tab view, the lists and their screens.
 * Loading their modules is a good part of the start; it waits until the start-up sequence is
 * through and the home screen's first page has been asked for, so the network works meanwhile.
 * They load a part at a time, with a turn of the event loop between the parts, so that a reply
 * arriving meanwhile (the first token, which lets the first page go out) is not held up until
 * all of them are loaded.
 */
async function loadApp(): Promise<typeof AppView> {
  // Requires, not imports: an import would load the views before anything here runs. Each part
  // loads what the next one needs, so the next one finds it loaded.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const parts = [
    () => require('../ui/TitleBar'),
    () => require('../lists/OrderedList'),
    () => require('./homeTabs'),
    () => require('./home/HomeScreen'),
    () => require('./RootNavigator'),
  ];
  for (const part of parts) {
    part();
    await nextTurn();
  }
  return (require('./App') as typeof import('./App')).App;
  /* eslint-enable @typescript-eslint/no-require-imports */
}

/**
 * The entry point. The root component stays empty until the start-up sequence is through; then it
 * shows the application with its first screen. Resolves once the application is shown.
 *
 * A phone may ask for the root component as soon as the bundle has run: there it is registered at
 * once. In a browser nothing asks for it, and what registers it (React Native's app registry and
 * React's DOM renderer, which `register` evaluates the first time it runs) is a good part of the
 * code: it is registered once the first requests are on their way, so that the code is evaluated
 * while they are, and at the latest when the start-up sequence is through or has failed.
 */
export async function main(register: (component: React.ComponentType) => void): Promise<void> {
  let registered = false;
  const registerRoot = () => {
    if (registered) return;
    registered = true;
    register(Root);
  };
  const started: Promise<Started> = startUp({ createPlatform, readConfig: readAppConfig })
    .then(async (app): Promise<Started> => {
      // The home screen opens on its lists: their first page is on its way before their views
      // are loaded. A splash screen first starts nothing (the home screen comes later).
      const services =
        app.firstScreen.kind === 'home' ? withEarlyFirstPage(app.services) : app.services;
      // One turn of the event loop, so that the request is sent before the loading holds it up.
      await nextTurn();
      registerRoot();
      return { app: { ...app, services }, App: await loadApp() };
    })
    .catch((error: unknown) => {
      console.error('Start-up failed:', error);
      return { failure: errorText(error) };
    });

  function Root(): React.JSX.Element | null {
    const [state, setState] = useState<Started | null>(null);
    useEffect(() => {
      let active = true;
      void started.then((result) => {
        if (active) setState(result);
      });
      return () => {
        active = false;
      };
    }, []);
    if (state === null) return null;
    if ('failure' in state) return <StartupFailureScreen message={state.failure} />;
    const { App, app } = state;
    return <App {...app} />;
  }

  if (Platform.OS !== 'web') registerRoot();
  await started;
  registerRoot();
}
