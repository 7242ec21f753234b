import type { Platform } from './ports';
import { createWebPlatform } from './web';

/** The platform of the browser build. */
export function createPlatform(): Platform {
  return createWebPlatform();
}
