import { createNativePlatform } from './native';
import type { Platform } from './ports';

/** The platform of the running build; the browser build takes ./index.web.ts instead. */
export function createPlatform(): Platform {
  return createNativePlatform();
}
