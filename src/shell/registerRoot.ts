// On a phone, expo's entry is evaluated first, before the app's own modules, as the platform
// expects, and the root component is registered at once with its registration.
import { registerRootComponent } from 'expo';
import type React from 'react';

export const registerRootAtOnce: ((component: React.ComponentType) => void) | null =
  registerRootComponent;
