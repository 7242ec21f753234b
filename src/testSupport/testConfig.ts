import type { AppConfig } from '../platform/config';
import { testSigningKey } from './keys';

/**
 * The configuration of a client that talks to one service at `origin` for everything: API, app
 * page referer, CDN and images. Free of Node modules, so the browser bundle of the tests can use it.
 */
export function testConfig(origin: string, overrides: Partial<AppConfig> = {}): AppConfig {
  return {
    apiBaseUrl: `${origin}/api/`,
    apiReferer: `${origin}/app/`,
    cdnUrl: `${origin}/cdn`,
    imageReferer: `${origin}/`,
    signingKey: testSigningKey,
    pins: [],
    ...overrides,
  };
}
