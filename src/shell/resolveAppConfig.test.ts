/*
 * Checks how build settings become the app's configuration, with and without a page origin. One
 * valid settings object is the base, and the cases copy it with a field changed, so a failing case
 * points at that field. The calls are pure, so order does not matter.
 */
import { resolveAppConfig } from './resolveAppConfig';

const built = {
  apiBaseUrl: 'https://api.example.test/api/',
  apiReferer: 'https://api.example.test/app/',
  cdnUrl: 'https://cdn.example.test',
  imageReferer: 'https://www.example.test/',
  signingKey: 'k'.repeat(36),
  pins: ['ab', 'cd'],
  explicitUrls: [] as string[],
};

describe('resolveAppConfig', () => {
  it('takes the built settings as they are when there is no page origin (device)', () => {
    // `toEqual` also fails on extra defined keys, so `explicitUrls` must steer the result without
    // ending up in it.
    expect(resolveAppConfig(built)).toEqual({
      apiBaseUrl: built.apiBaseUrl,
      apiReferer: built.apiReferer,
      cdnUrl: built.cdnUrl,
      imageReferer: built.imageReferer,
      signingKey: built.signingKey,
      pins: ['ab', 'cd'],
    });
  });

  // Each row gives the variables set at build time and the URLs expected. They are matched by
  // variable name, not by setting name: with only `LUMENO_API_URL` listed, the API base stays as
  // built while the referers and the CDN move to the origin.
  it.each([
    [
      'no explicit URL',
      [],
      {
        apiBaseUrl: 'http://127.0.0.1:4321/api/',
        apiReferer: 'http://127.0.0.1:4321/app/',
        cdnUrl: 'http://127.0.0.1:4321/cdn',
        imageReferer: 'http://127.0.0.1:4321/',
      },
    ],
    [
      'an explicit API URL',
      ['LUMENO_API_URL'],
      {
        apiBaseUrl: built.apiBaseUrl,
        apiReferer: 'http://127.0.0.1:4321/app/',
        cdnUrl: 'http://127.0.0.1:4321/cdn',
        imageReferer: 'http://127.0.0.1:4321/',
      },
    ],
    [
      'every URL explicit',
      ['LUMENO_API_URL', 'LUMENO_API_REFERER', 'LUMENO_CDN_URL', 'LUMENO_IMAGE_REFERER'],
      {
        apiBaseUrl: built.apiBaseUrl,
        apiReferer: built.apiReferer,
        cdnUrl: built.cdnUrl,
        imageReferer: built.imageReferer,
      },
    ],
  ])('on web with %s, the other URLs follow the page origin', (_case, explicitUrls, urls) => {
    const config = resolveAppConfig({ ...built, explicitUrls }, 'http://127.0.0.1:4321');
    expect(config).toMatchObject(urls);
    expect(config.signingKey).toBe(built.signingKey);
  });

  it('does not double the slash of an origin written with one', () => {
    expect(resolveAppConfig(built, 'http://localhost:8080/').apiBaseUrl).toBe(
      'http://localhost:8080/api/',
    );
  });

  // No origin is passed here, so the URLs must come from the settings; with one, the empty API URL
  // would be replaced by the origin's and not refused.
  it.each([
    ['no settings at all', undefined, /no Lumeno settings/],
    ['a list instead of settings', [], /no Lumeno settings/],
    ['no signing key', { ...built, signingKey: undefined }, /"signingKey"/],
    ['an empty API URL', { ...built, apiBaseUrl: '' }, /"apiBaseUrl"/],
    ['pins that are not texts', { ...built, pins: [1] }, /pins must be a list of texts/],
  ])('refuses %s with a message naming the setting', (_case, extra, message) => {
    expect(() => resolveAppConfig(extra)).toThrow(message);
  });

  it('reads absent pins as none', () => {
    expect(resolveAppConfig({ ...built, pins: undefined }).pins).toEqual([]);
  });
});
