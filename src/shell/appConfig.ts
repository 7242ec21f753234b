import Constants from 'expo-constants';

import type { AppConfig } from '../platform/config';
import { pageOrigin } from './pageOrigin';
import { resolveAppConfig } from './resolveAppConfig';

/** The configuration compiled into this build; on web the URLs follow the page's own origin. */
export function readAppConfig(): AppConfig {
  return resolveAppConfig(Constants.expoConfig?.extra?.lumeno, pageOrigin());
}
