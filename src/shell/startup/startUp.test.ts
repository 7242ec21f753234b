/*
 * Runs the whole start-up sequence over an in-memory key-value store and checks the chosen first
 * screen and what is left in the preferences. Each case first writes the state of a previous run
 * through one preferences store, then starts the app with a second store opened over the same
 * key-value store. The two share nothing but that key-value store, so the values pass through the
 * stored form as they would between two runs.
 */
import type { JsonObject } from '../../platform/json';
import { createNodePlatform, MemoryKeyValueStore } from '../../platform/node';
import { createCapturingLogger } from '../../testSupport/doubles';
import { PreferenceKeys } from '../../storage/preferenceKeys';
import { createPreferencesStore } from '../../storage/preferencesStore';
import { startUp } from './startUp';

const config = {
  apiBaseUrl: 'http://127.0.0.1:9/api/',
  apiReferer: 'http://127.0.0.1:9/app/',
  cdnUrl: 'http://127.0.0.1:9/cdn',
  imageReferer: 'http://127.0.0.1:9/',
  signingKey: 'test_signing_key_0123456789abcdefghi',
  pins: [],
};

/**
 * One map value as it is stored; the expected first screens are built with the same function, so
 * input and expectation cannot drift apart.
 */
const entry = (key: string) => ({
  jump_url: `https://site.test/${key}`,
  file_path: `/d/splash_${key}`,
});
// Keys out of numeric order: the first screen gets them in the order they were cached.
const downloaded =
  '{"8":' + JSON.stringify(entry('8')) + ',"3":' + JSON.stringify(entry('3')) + '}';
/**
 * A plain object is enough for a single key. With keys 8 and 3 an object would be serialized as 3,
 * 8, because JavaScript lists integer-like keys in ascending order; that is why the map above is
 * put together as text.
 */
const older = { '3': entry('3') };

/**
 * A field left out writes nothing, so its key is absent from the device rather than empty.
 */
interface Stored {
  precache?: JsonObject | string;
  cached?: JsonObject | string;
  viewed?: string[];
}

/** A device whose preferences hold what the previous run left, in the store's own encoding. */
async function deviceWith(stored: Stored): Promise<MemoryKeyValueStore> {
  const keyValueStore = new MemoryKeyValueStore();
  const { logger } = createCapturingLogger();
  const store = await createPreferencesStore(keyValueStore, logger);
  // Text is written untouched, which keeps the key order of a hand-made map and lets a case store
  // something that is not JSON. An empty object is truthy, so { cached: {} } does store an empty
  // map, unlike a field left out.
  const put = (key: string, value: JsonObject | string | undefined) => {
    if (typeof value === 'string') store.writeText(key, value);
    else if (value) store.writeJson(key, value);
  };
  put(PreferenceKeys.precacheSplashPages, stored.precache);
  put(PreferenceKeys.cachedSplashPages, stored.cached);
  if (stored.viewed) store.writeTextList(PreferenceKeys.viewedSplashKeys, stored.viewed);
  // Without this wait the key-value store could be handed over before the writes reached it, and
  // the store opened by the start would miss them.
  await store.flush();
  return keyValueStore;
}

/**
 * Starts the app on the given device and adds the platform and the captured log to the result, so
 * that a test can also look at what the start did to them.
 */
async function start(keyValueStore: MemoryKeyValueStore, integrityPasses = true) {
  const { logger, sink } = createCapturingLogger();
  const platform = createNodePlatform({ keyValueStore, integrityPasses, console: sink });
  const started = await startUp({
    createPlatform: () => platform,
    readConfig: () => config,
    // A new store for each start: the shared one could carry values over from an earlier case.
    openPreferences: (kv) => createPreferencesStore(kv, logger),
  });
  // startUp creates the toast center and leaves disposing of it to its caller.
  started.toasts.dispose();
  return { ...started, platform, log: sink };
}

describe('startUp', () => {
  // In the last case "not json" does not read as a map, so the promotion returns early and the
  // empty cached map still leads home. Where no viewed keys are stored, the first screen gets an
  // empty list.
  it.each([
    ['a first start on a new device', {}, { kind: 'home' }],
    ['an empty cached map', { cached: {} }, { kind: 'home' }],
    [
      'pages cached by an earlier run',
      { cached: older, viewed: ['3'] },
      { kind: 'splash', cachedPages: [['3', entry('3')]], viewedKeys: ['3'] },
    ],
    [
      'pages downloaded by the previous run, which replace the cached ones',
      { precache: downloaded, cached: older },
      {
        kind: 'splash',
        cachedPages: [
          ['8', entry('8')],
          ['3', entry('3')],
        ],
        viewedKeys: [],
      },
    ],
    [
      'a downloaded map that is not JSON: the cached one stays',
      { precache: 'not json', cached: {} },
      { kind: 'home' },
    ],
  ])('%s', async (_case, stored: Stored, firstScreen) => {
    const { firstScreen: chosen } = await start(await deviceWith(stored));
    expect(chosen).toEqual(firstScreen);
  });

  it('moves the downloaded pages to the cached ones and removes them', async () => {
    const { services } = await start(await deviceWith({ precache: downloaded, cached: older }));
    // Compared as text, so keys rewritten in the order 3, 8 would fail here although the pages
    // were the same.
    expect(services.preferences.readText(PreferenceKeys.cachedSplashPages)).toBe(downloaded);
    expect(services.preferences.readText(PreferenceKeys.precacheSplashPages)).toBe('');
  });

  it('blocks a device that fails the integrity check, whatever is cached', async () => {
    // The cached page would give the splash screen if the check passed, so the result shows that
    // the check outranks the cache.
    const { firstScreen, platform } = await start(await deviceWith({ cached: older }), false);
    expect(firstScreen).toEqual({ kind: 'blocked' });
    expect(platform.integrity.checks).toBe(1);
  });

  it('blocks, and logs why, when the integrity probe cannot answer', async () => {
    const keyValueStore = await deviceWith({});
    const { logger, sink } = createCapturingLogger();
    // Built here and not by the helper above, because the probe has to be replaced before startUp
    // calls it.
    const platform = createNodePlatform({ keyValueStore, console: sink });
    platform.integrity.check = () => Promise.reject(new Error('probe unavailable'));
    const started = await startUp({
      createPlatform: () => platform,
      readConfig: () => config,
      openPreferences: (kv) => createPreferencesStore(kv, logger),
    });
    started.toasts.dispose();
    expect(started.firstScreen).toEqual({ kind: 'blocked' });
    // The reason is written by the logger that startUp makes from the platform's console, which is
    // why the sink is passed as that console.
    expect(sink.includes('probe unavailable')).toBe(true);
  });
});
