import React, { useEffect, useState } from 'react';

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

/**
 * The application's views: navigation, the UI kit, the tab view, the lists and their screens.
 * Loading their modules is a good part of the start; it waits until the start-up sequence is
 * through and the home screen's first page has been asked for, so the network works meanwhile.
 */
function loadApp(): typeof AppView {
  // A require, not an import: an import would load the views before anything here runs.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./App') as typeof import('./App')).App;
}

/**
 * The entry point. The root component is registered at once (the platform may ask for it as soon
 * as the bundle has run) and stays empty until the start-up sequence is through; then it shows
 * the application with its first screen. Resolves once the application is shown.
 */
export async function main(register: (component: React.ComponentType) => void): Promise<void> {
  const started: Promise<Started> = startUp({ createPlatform, readConfig: readAppConfig })
    .then(async (app): Promise<Started> => {
      // The home screen opens on its lists: their first page is on its way before their views
      // are loaded. A splash screen first starts nothing (the home screen comes later).
      const services =
        app.firstScreen.kind === 'home' ? withEarlyFirstPage(app.services) : app.services;
      // One turn of the event loop, so that the request is sent before the loading holds it up.
      await new Promise((resolve) => setTimeout(resolve, 0));
      return { app: { ...app, services }, App: loadApp() };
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

  register(Root);
  await started;
}
