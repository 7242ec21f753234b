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

/**
 * What each key holds: a JSON object written as text, a plain text, or a list of texts. A stored
 * value of another form is unreadable for that key.
 */
export type PreferenceValueForm = 'jsonMap' | 'text' | 'textList';

export const PreferenceValueForms: Record<PreferenceKey, PreferenceValueForm> = {
  current_user: 'jsonMap',
  access_token: 'text',
  current_domain: 'text',
  precache_splash_pages: 'jsonMap',
  cached_splash_pages: 'jsonMap',
  viewed_splash_keys: 'textList',
};
