import fs from 'node:fs';
import path from 'node:path';

import { createConsoleLogger } from '../../storage/logger';
import { createPreferencesStore } from '../../storage/preferencesStore';
import { CapturingSink } from '../../testSupport/doubles';
import { createNodePlatform } from './index';

describe('Node platform', () => {
  const roots: string[] = [];
  // Taking the roots out with splice leaves the list empty for the next test. A root shared by
  // several platforms is listed more than once, and force makes the repeated removal harmless.
  afterEach(() => {
    for (const root of roots.splice(0)) fs.rmSync(root, { recursive: true, force: true });
  });
  // Leaving out the root makes the platform create a temporary directory and keep its preferences
  // in memory; passing one selects the JSON file.
  const platformOn = (rootDir?: string) => {
    const platform = createNodePlatform({ rootDir, console: new CapturingSink() });
    roots.push(platform.rootDir);
    return platform;
  };

  it('keeps preferences and files for a later platform on the same root', async () => {
    const first = platformOn();
    const logger = createConsoleLogger(first.console);
    const store = await createPreferencesStore(first.keyValueStore, logger);
    // Without a root of its own the first platform keeps preferences in memory only.
    store.writeText('access_token', 'tok');
    await store.flush();

    // This platform is given the root explicitly, so the same directory now gets a preferences
    // file.
    const kept = platformOn(first.rootDir);
    const keptStore = await createPreferencesStore(kept.keyValueStore, logger);
    keptStore.writeText('current_domain', 'https://site.example');
    // The flush has to finish before the third platform opens the store, since the file is all the
    // two share.
    await keptStore.flush();
    await kept.files.writeFile(`${await kept.files.documentsDirectory()}/assets/splash_1`, 'img');

    const again = platformOn(first.rootDir);
    const againStore = await createPreferencesStore(again.keyValueStore, logger);
    expect(againStore.readText('current_domain')).toBe('https://site.example');
    // The token went to the first platform's memory store, so it never reached the file that this
    // store reads.
    expect(againStore.readText('access_token')).toBe('');
    expect(
      await again.files.exists(`${await again.files.documentsDirectory()}/assets/splash_1`),
    ).toBe(true);
    expect(fs.existsSync(path.join(first.rootDir, 'preferences.json'))).toBe(true);
  });

  it('records what the client handed to the device', async () => {
    const platform = platformOn();
    await platform.clipboard.setText('https://site.example/subjects/12');
    await platform.urlOpener.open('https://site.example/');
    // The answer is set before the call because open copies whatever result holds at that moment.
    platform.fileOpener.result = { kind: 'noAppToOpen', message: 'no app to open' };
    const result = await platform.fileOpener.open('/tmp/applumeno_update.apk', '');
    platform.developerLog.record('token line');

    expect(platform.clipboard.current).toBe('https://site.example/subjects/12');
    expect(platform.urlOpener.urls).toEqual(['https://site.example/']);
    expect(platform.fileOpener.opened).toEqual([
      { path: '/tmp/applumeno_update.apk', mimeType: '' },
    ]);
    expect(result).toEqual({ kind: 'noAppToOpen', message: 'no app to open' });
    expect(platform.developerLog.lines).toEqual(['token line']);
  });

  it.each([
    [{}, '1.0.0', true],
    [{ versionName: '2.3.4', integrityPasses: false }, '2.3.4', false],
  ])('reports the version and integrity it was given (%o)', async (options, version, passes) => {
    // Built directly because platformOn passes on only a root, so the root has to be added to the
    // cleanup list by hand.
    const platform = createNodePlatform({ ...options, console: new CapturingSink() });
    roots.push(platform.rootDir);
    expect(platform.appInfo.versionName()).toBe(version);
    expect(await platform.integrity.check()).toBe(passes);
  });

  it('gives random bytes of any length, past the 64 KiB of one fill', () => {
    const platform = platformOn();
    // 70000 bytes exceed one fill of 65536 by 4464, so a single fill could not cover the request.
    const bytes = platform.randomBytes(70000);
    expect(bytes).toHaveLength(70000);
    // The tail beyond the first fill is filled too: all zero would be 2^-32000 likely.
    expect(bytes.subarray(65536).some((byte) => byte !== 0)).toBe(true);
    expect(
      Buffer.from(platform.randomBytes(16)).equals(Buffer.from(platform.randomBytes(16))),
    ).toBe(false);
  });

  // Odd indexes draw 16 bytes and even ones 23, which makes 600 of each and 23400 bytes in all.
  it('never hands out the same small draw twice, past several refills of its pool', () => {
    const platform = platformOn();
    // 16 bytes at a time, as nonces take them, and an odd size that straddles refills.
    const draws = Array.from({ length: 1200 }, (_, index) =>
      Buffer.from(platform.randomBytes(index % 2 ? 16 : 23)).toString('hex'),
    );
    // A repeated draw would collapse in the set and make it smaller than the list.
    expect(new Set(draws).size).toBe(draws.length);
    // A draw of nothing but zeros would point to bytes handed out before they were filled.
    expect(draws.filter((hex) => /^(00)+$/.test(hex))).toEqual([]);
  });
});
