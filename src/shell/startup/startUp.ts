import type { SplashPageList } from '../../navigation/routeNames';
import type { AppConfig } from '../../platform/config';
import { readOrderedSplashMap } from '../../splash/orderedSplashMap';
import type { KeyValueStore, Platform } from '../../platform/ports';
import { createConsoleLogger } from '../../storage/logger';
import type { Logger } from '../../storage/logger';
import { PreferenceKeys } from '../../storage/preferenceKeys';
import { openPreferencesStore, type PreferencesStore } from '../../storage/preferencesStore';
import { type AppServices, createAppServices } from '../../ui/services';
import { ToastCenter } from '../../ui/toast/toastCenter';
import { chooseFirstScreen, type FirstScreen } from './firstScreen';
import { promoteSplashPages } from './promoteSplashPages';

export interface StartedApp {
  services: AppServices;
  toasts: ToastCenter;
  firstScreen: FirstScreen;
}

export interface StartUpParts {
  createPlatform: () => Platform;
  readConfig: () => AppConfig;
  /** The shared store's opening; tests open a store of their own instead. */
  openPreferences?: (keyValueStore: KeyValueStore, logger: Logger) => Promise<PreferencesStore>;
}

/**
 * A probe that fails to answer cannot vouch for the device: it counts as a failed check, and the
 * reason goes to the log.
 */
async function checkIntegrity(platform: Platform, logger: Logger): Promise<boolean> {
  try {
    return await platform.integrity.check();
  } catch (error) {
    logger.error(error, 'Integrity');
    return false;
  }
}

/** The cached splash pages in the order they were cached; null when none are stored. */
function cachedSplashPages(preferences: PreferencesStore): SplashPageList | null {
  const map = readOrderedSplashMap(preferences, PreferenceKeys.cachedSplashPages);
  return map === null ? null : [...map];
}

/** The start-up sequence, each step finished before the next; gives what the root shows. */
export async function startUp(parts: StartUpParts): Promise<StartedApp> {
  // 1. The platform bindings.
  const platform = parts.createPlatform();
  const logger = createConsoleLogger(platform.console);
  const config = parts.readConfig();
  // 2. The one shared preferences store.
  const open = parts.openPreferences ?? openPreferencesStore;
  const preferences = await open(platform.keyValueStore, logger);
  // 3. The device-integrity check.
  const integrityPassed = await checkIntegrity(platform, logger);
  // 4. The splash pages downloaded by the previous run become the cached ones.
  promoteSplashPages(preferences);
  // 5. and 6. The cached pages decide the first screen.
  const firstScreen = chooseFirstScreen({
    integrityPassed,
    cachedPages: cachedSplashPages(preferences),
    viewedKeys: preferences.readTextList(PreferenceKeys.viewedSplashKeys),
  });
  const toasts = new ToastCenter();
  const services = createAppServices({ platform, config, preferences, logger, toast: toasts });
  return { services, toasts, firstScreen };
}
