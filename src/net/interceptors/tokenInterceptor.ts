import { PreferenceKeys } from '../../storage/preferenceKeys';
import type { PreferencesStore } from '../../storage/preferencesStore';
import type { Interceptor } from '../clientTypes';
import { setHeader } from '../headerList';

export const accessTokenHeader = 'Access-Token';

/** Adds the stored access token; with no token stored the header is left out, not sent empty. */
export function createTokenInterceptor(preferences: PreferencesStore): Interceptor {
  return {
    name: 'token',
    onRequest(request) {
      const token = preferences.readText(PreferenceKeys.accessToken);
      if (token !== '') setHeader(request.headers, accessTokenHeader, token);
    },
  };
}
