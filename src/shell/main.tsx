import React, { useEffect, useState } from 'react';

import { createPlatform } from '../platform';
import type { Views } from './appViews';
import { readAppConfig } from './appConfig';
import { loadViews } from './loadViews';
import { nextTurn } from './nextTurn';
import { withEarlyFirstPage } from './startup/earlyFirstPage';
import { type StartedApp, startUp } from './startup/startUp';

type Started = { app: StartedApp } | { failure: string };
type Shown = { started: Started; views: Views };

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The entry point. The root component stays empty until the start-up sequence is through and the
 * views are loaded; then it shows the application with its first screen. Resolves once the
 * application is shown.
 *
 * The views (navigation, the UI kit, the tab view, the lists, React Native's app registry and
 * React's DOM renderer) are a good part of the code: they are loaded once the first requests are
 * on their way, so that the network works meanwhile. A phone may ask for the root component as
 * soon as the bundle has run: there it is registered at once (`registerAtOnce`). In a browser
 * nothing asks for it: it is registered once the views are loaded, with their registry.
 */
export async function main(
  registerAtOnce: ((component: React.ComponentType) => void) | null,
): Promise<void> {
  const started: Promise<Started> = startUp({ createPlatform, readConfig: readAppConfig })
    .then(async (app): Promise<Started> => {
      // The home screen opens on its lists: their first page is on its way before their views
      // are loaded. A splash screen first starts nothing (the home screen comes later).
      const services =
        app.firstScreen.kind === 'home' ? withEarlyFirstPage(app.services) : app.services;
      // One turn of the event loop, so that the request is sent before the loading holds it up.
      await nextTurn();
      return { app: { ...app, services } };
    })
    .catch((error: unknown) => {
      console.error('Start-up failed:', error);
      return { failure: errorText(error) };
    });
  const shown: Promise<Shown> = started.then(async (result) => ({
    started: result,
    views: await loadViews(),
  }));

  function Root(): React.JSX.Element | null {
    const [state, setState] = useState<Shown | null>(null);
    useEffect(() => {
      let active = true;
      void shown.then((result) => {
        if (active) setState(result);
      });
      return () => {
        active = false;
      };
    }, []);
    if (state === null) return null;
    const { started: result, views } = state;
    if ('failure' in result) return <views.StartupFailureScreen message={result.failure} />;
    return <views.App {...result.app} />;
  }

  if (registerAtOnce) registerAtOnce(Root);
  let views: Views;
  try {
    views = (await shown).views;
  } catch (error) {
    console.error('The views could not be loaded:', error);
    return;
  }
  if (!registerAtOnce) views.registerRootComponent(Root);
}
