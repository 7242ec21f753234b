/** Every key the client keeps in the preferences store. */
export const PreferenceKeys = {
  currentUser: 'current_user',
  accessToken: 'access_token',
  currentDomain: 'current_domain',
  precacheSplashPages: 'precache_splash_pages',
  cachedSplashPages: 'cached_splash_pages',
  viewedSplashKeys: 'viewed_splash_keys',
} as const;

export type PreferenceKey = (typeof PreferenceKeys)[keyof typeof PreferenceKeys];
