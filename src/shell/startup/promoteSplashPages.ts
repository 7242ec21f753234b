import type { PreferencesStore } from '../../storage/preferencesStore';
import { PreferenceKeys } from '../../storage/preferenceKeys';

/**
 * The splash pages whose images the previous run downloaded become the cached ones: they are
 * written under "cached_splash_pages" and "precache_splash_pages" is removed. With nothing
 * downloaded, the cached pages stay as they were. The text is copied as it is stored, so the
 * pages keep the order in which they were added; the store's reads see both writes at once.
 */
export function promoteSplashPages(preferences: PreferencesStore): void {
  if (preferences.readJsonMap(PreferenceKeys.precacheSplashPages) === null) return;
  const downloaded = preferences.readText(PreferenceKeys.precacheSplashPages);
  preferences.writeText(PreferenceKeys.cachedSplashPages, downloaded);
  preferences.remove(PreferenceKeys.precacheSplashPages);
}
