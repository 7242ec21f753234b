import type React from 'react';

/**
 * In a browser nothing asks for the root component before the views are there: expo's entry (with
 * React Native's app registry and React's DOM renderer, a good part of the code) comes with the
 * views, and registers the root once they are loaded (see main.tsx).
 */
export const registerRootAtOnce: ((component: React.ComponentType) => void) | null = null;
