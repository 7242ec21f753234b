import * as Application from 'expo-application';
import Constants from 'expo-constants';

import type { AppInfo } from '../ports';

/** In the browser the version is the build's own (app.config.ts); there is no installed package. */
export const webAppInfo: AppInfo = {
  versionName: () =>
    Constants.expoConfig?.version ?? Application.nativeApplicationVersion ?? '0.0.0',
};
