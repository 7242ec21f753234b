import type { PreferencesStore } from '../../storage/preferencesStore';
import { PreferenceKeys } from '../../storage/preferenceKeys';

/**
 * The splash pages whose images the previous run downloaded become the cached ones: they are
 * written under "cached_splash_pages" and "precache_splash_pages" is removed. With nothing
 * downloaded, the cached pages stay as they were. The store's reads see both writes at once.
 */
export function promoteSplashPages(preferences: PreferencesStore): void {
  const downloaded = preferences.readJsonMap(PreferenceKeys.precacheSplashPages);
  if (downloaded === null) return;
  preferences.writeJson(PreferenceKeys.cachedSplashPages, downloaded);
  preferences.remove(PreferenceKeys.precacheSplashPages);
}
