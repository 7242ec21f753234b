import type { SplashPageList } from '../../navigation/routeNames';

/** The screen the app opens with. */
export type FirstScreen =
  | { kind: 'blocked' }
  | { kind: 'home' }
  | { kind: 'splash'; cachedPages: SplashPageList; viewedKeys: string[] };

/**
 * The first screen, tested in this order: a device that failed the integrity check gets only the
 * blocking screen; without cached splash pages (none stored, or the empty map) the home screen;
 * otherwise the splash screen with the cached pages and the keys already viewed.
 */
export function chooseFirstScreen(input: {
  integrityPassed: boolean;
  cachedPages: SplashPageList | null;
  viewedKeys: string[];
}): FirstScreen {
  if (!input.integrityPassed) return { kind: 'blocked' };
  if (input.cachedPages === null || input.cachedPages.length === 0) {
    return { kind: 'home' };
  }
  return { kind: 'splash', cachedPages: input.cachedPages, viewedKeys: input.viewedKeys };
}
