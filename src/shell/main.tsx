import React, { useEffect, useState } from 'react';

import { createPlatform } from '../platform';
import { App } from './App';
import { readAppConfig } from './appConfig';
import { type StartedApp, startUp } from './startup/startUp';
import { StartupFailureScreen } from './StartupFailureScreen';

type Started = { app: StartedApp } | { failure: string };

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The entry point. The root component is registered at once (the platform may ask for it as soon
 * as the bundle has run) and stays empty until the start-up sequence is through; then it shows
 * the application with its first screen. Resolves once the application is shown.
 */
export async function main(register: (component: React.ComponentType) => void): Promise<void> {
  const started: Promise<Started> = startUp({ createPlatform, readConfig: readAppConfig }).then(
    (app) => ({ app }),
    (error: unknown) => {
      console.error('Start-up failed:', error);
      return { failure: errorText(error) };
    },
  );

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
    return <App {...state.app} />;
  }

  register(Root);
  await started;
}
