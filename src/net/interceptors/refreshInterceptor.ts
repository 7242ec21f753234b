import type { DeveloperLog } from '../../platform/ports';
import { PreferenceKeys } from '../../storage/preferenceKeys';
import type { Logger } from '../../storage/logger';
import type { PreferencesStore } from '../../storage/preferencesStore';
import { ClientFailure, type Interceptor } from '../clientTypes';
import { setHeader } from '../headerList';
import type { TokenRenewal } from '../tokenRenewal';
import { accessTokenHeader } from './tokenInterceptor';

/**
 * On a 401 reply: renew the token, store it and send the refused request once more with it.
 * Every 401 runs its own renewal; overlapping renewals are not merged.
 */
export function createRefreshInterceptor(deps: {
  renewal: TokenRenewal;
  preferences: PreferencesStore;
  logger: Logger;
  developerLog: DeveloperLog;
}): Interceptor {
  return {
    name: 'refresh',
    async onError(failure) {
      if (failure.reply?.status !== 401) return { type: 'next' };
      deps.developerLog.record('null d | -----------自动刷新Token------------');
      const token = await deps.renewal.renew();
      deps.logger.error(`-----------NewToken: ${token ? 'yes' : 'no'} ------------`);
      if (!token) return { type: 'next' };

      deps.preferences.writeText(PreferenceKeys.accessToken, token);
      const request = failure.request;
      // Same URL, method, query and body, and every header of the first sending (its signature
      // and cookie headers included), with the new token in place of the old one.
      const repeated = {
        ...request,
        headers: request.headers.map(([n, v]): [string, string] => [n, v]),
      };
      setHeader(repeated.headers, accessTokenHeader, token);
      deps.logger.error('----------- 重新请求接口 ------------');
      try {
        return { type: 'resolve', reply: await deps.renewal.repeat(repeated) };
      } catch (error) {
        if (error instanceof ClientFailure) return { type: 'reject', failure: error };
        throw error;
      }
    },
  };
}
