import * as Application from 'expo-application';
import Constants from 'expo-constants';

import type { AppInfo } from '../ports';

/** The installed package's version name; in a development client, the build's configured one. */
export const deviceAppInfo: AppInfo = {
  versionName: () =>
    Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '0.0.0',
};
