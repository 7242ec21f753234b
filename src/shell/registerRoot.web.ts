import type React from 'react';

/**
 * In a browser, expo's entry (with React Native's app registry and React's DOM renderer, a good
 * part of the code) is evaluated only when the root component is registered, which main does once
 * the first requests are on their way. Nothing before that loads code on demand: expo's entry sets
 * that up for the web.
 */
export function registerRootComponent(component: React.ComponentType): void {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const expo = require('expo') as typeof import('expo');
  /* eslint-enable @typescript-eslint/no-require-imports */
  expo.registerRootComponent(component);
}
