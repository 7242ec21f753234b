/*
 * Runs the plugin on a throwaway project and checks the files it leaves on disk. One helper builds
 * the project, compiles the mods and returns both written texts; another cuts a single section out
 * of the rules for comparison. The project's path is shared with the hook that deletes it after
 * each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { compileModsAsync } from 'expo/config-plugins';
import type { ExpoConfig } from 'expo/config';

import { withNoDataTransfer } from './withNoDataTransfer';

// The plugin run by Expo's own mod compiler over a temporary android/ folder, as prebuild runs it.
jest.setTimeout(30_000);

const manifest = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <application android:name=".MainApplication" android:allowBackup="false"/>
</manifest>
`;

let projectRoot: string;
// Each test must call prebuild() first: with the path still undefined, rmSync throws despite
// force.
afterEach(() => fs.rmSync(projectRoot, { recursive: true, force: true }));

async function prebuild(): Promise<{ manifest: string; rules: string }> {
  projectRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-transfer-plugin-'));
  const main = path.join(projectRoot, 'android', 'app', 'src', 'main');
  fs.mkdirSync(main, { recursive: true });
  // The manifest has to exist before the mods run, because the plugin edits its application
  // element and throws without one.
  fs.writeFileSync(path.join(main, 'AndroidManifest.xml'), manifest);
  const base: ExpoConfig = { name: 'Lumeno', slug: 'lumeno', android: { package: 'app.x' } };
  await compileModsAsync(withNoDataTransfer(base), { projectRoot, platforms: ['android'] });
  return {
    manifest: fs.readFileSync(path.join(main, 'AndroidManifest.xml'), 'utf8'),
    rules: fs.readFileSync(path.join(main, 'res', 'xml', 'data_extraction_rules.xml'), 'utf8'),
  };
}

/** The domains a section of the rules leaves out, and whether it includes anything at all. */
function section(rules: string, name: string): { excluded: string[]; includes: boolean } {
  // A missing section yields an empty body, hence no exclusions, so the domain comparison fails
  // instead of passing unnoticed.
  const body = rules.match(new RegExp(`<${name}>([\\s\\S]*?)</${name}>`))?.[1] ?? '';
  return {
    excluded: [...body.matchAll(/<exclude domain="([a-z_]+)" path="\." \/>/g)].map((m) => m[1]),
    includes: body.includes('<include'),
  };
}

describe('the data transfer plugin on Android', () => {
  it('names its rules in the manifest, and the rules leave every storage domain out of both copies', async () => {
    const { manifest: written, rules } = await prebuild();
    expect(written).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    expect(written).toContain('android:allowBackup="false"');
    // The app's storage, credential- and device-protected, and its external files.
    const everyDomain = [
      ...['root', 'file', 'database', 'sharedpref'].flatMap((d) => [d, `device_${d}`]),
      'external',
    ];
    for (const name of ['cloud-backup', 'device-transfer']) {
      const { excluded, includes } = section(rules, name);
      expect(includes).toBe(false);
      // Both lists are sorted because toEqual compares order, and the plugin writes root, file
      // while this list starts root, device_root.
      expect(excluded.sort()).toEqual(everyDomain.sort());
    }
  });
});
