import Constants from 'expo-constants';
import { Platform } from 'react-native';

import type { AppConfig } from '../platform/config';
import { resolveAppConfig } from './resolveAppConfig';

/** The configuration compiled into this build; on web the URLs follow the page's own origin. */
export function readAppConfig(): AppConfig {
  const extra = Constants.expoConfig?.extra?.lumeno;
  const origin =
    Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.origin : undefined;
  return resolveAppConfig(extra, origin);
}
