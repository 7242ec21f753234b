/*
 * Checks which changes alter the two digests of the web build stamp and which leave them alone.
 * The source cases take a digest of a throwaway project, apply one change and compare a second
 * digest with the first; the settings cases compare plain objects of environment variables and
 * touch no files. Both directions matter: a change that goes unnoticed would keep a stale build,
 * and a digest that moves without cause would force a needless rebuild.
 */
import { mkdirSync, mkdtempSync, renameSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { settingsDigest, sourcesDigest } from './webBuildStamp';

/** A small checkout with one file of each kind the stamp reads, and a test beside the code. */
function makeProject(): string {
  // Each call gets a folder of its own, so two projects hold the same files under different
  // absolute paths.
  const dir = mkdtempSync(path.join(os.tmpdir(), 'lumeno-stamp-'));
  const files: Record<string, string> = {
    'src/screen.tsx': 'export const a = 1;',
    'src/screen.test.tsx': 'test("a", () => {});',
    'src/deep/model.ts': 'export const b = 2;',
    'assets/icon.png': 'PNG',
    'index.ts': 'import "./src/screen";',
    'app.config.ts': 'export default {};',
    'package.json': '{}',
    'package-lock.json': '{}',
    'metro.config.js': 'module.exports = {};',
    'babel.config.js': 'module.exports = {};',
    'tsconfig.json': '{}',
    '.env': 'EXPO_UNSTABLE_TREE_SHAKING=1',
    'README.md': '# readme',
  };
  for (const [file, text] of Object.entries(files)) {
    // `src/deep/model.ts` needs two folders made first; `recursive` also accepts those that an
    // earlier file already created.
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), text);
  }
  return dir;
}

describe('the sources part of the web build stamp', () => {
  let project: string;
  beforeEach(() => {
    project = makeProject();
  });
  afterEach(() => rmSync(project, { recursive: true, force: true }));

  // Returns the write instead of doing it: the tables below are built while `describe` collects
  // its cases, before `beforeEach` has set `project`. The path is therefore put together only when
  // `change()` runs.
  const write = (file: string, text: string) => () => {
    mkdirSync(path.dirname(path.join(project, file)), { recursive: true });
    writeFileSync(path.join(project, file), text);
  };

  // Paths are hashed along with contents. That is why an added empty file counts, and why moving
  // `src/deep/model.ts` to `src/model.ts` changes the digest though its bytes stay the same.
  it.each<[string, () => void]>([
    ['metro.config.js is edited', write('metro.config.js', 'module.exports = { x: 1 };')],
    ['.env is edited', write('.env', 'EXPO_UNSTABLE_TREE_SHAKING=0')],
    ['a .env.local appears', write('.env.local', 'EXPO_PUBLIC_X=1')],
    ['babel.config.js is edited', write('babel.config.js', 'module.exports = { presets: [] };')],
    ['tsconfig.json is edited', write('tsconfig.json', '{"compilerOptions":{}}')],
    ['a source in a subfolder is edited', write('src/deep/model.ts', 'export const b = 3;')],
    ['a source is added', write('src/added.ts', '')],
    ['an asset is edited', write('assets/icon.png', 'PNG2')],
    ['the lock file is edited', write('package-lock.json', '{"v":2}')],
    ['a source is removed', () => rmSync(path.join(project, 'src/deep/model.ts'))],
    [
      'a source is renamed',
      () => renameSync(path.join(project, 'src/deep/model.ts'), path.join(project, 'src/model.ts')),
    ],
  ])('changes when %s', (_what, change) => {
    // Must be read before `change()`, which alters the same folder in place.
    const before = sourcesDigest(project);
    change();
    expect(sourcesDigest(project)).not.toBe(before);
  });

  // Each row stays out of the digest for its own reason: `src/screen.test.tsx` is dropped by its
  // test name, `README.md` is not among the stamp's inputs, and the touched source only gets a
  // modification time five seconds ahead, which is not hashed.
  it.each<[string, () => void]>([
    ['a test beside the code is edited', write('src/screen.test.tsx', 'test("b", () => {});')],
    ['a file the build does not read is edited', write('README.md', '# changed')],
    [
      'a source is touched without a change',
      () =>
        utimesSync(path.join(project, 'src/screen.tsx'), new Date(), new Date(Date.now() + 5e3)),
    ],
  ])('stays when %s', (_what, change) => {
    const before = sourcesDigest(project);
    change();
    expect(sourcesDigest(project)).toBe(before);
  });

  // Holds because paths enter the digest relative to the project root, so the differing temporary
  // folder names do not count.
  it('is the same for two checkouts with the same contents', () => {
    const other = makeProject();
    try {
      expect(sourcesDigest(other)).toBe(sourcesDigest(project));
    } finally {
      // `afterEach` removes only `project`, so this second folder is cleaned up here even when the
      // comparison fails.
      rmSync(other, { recursive: true, force: true });
    }
  });
});

describe('the settings part of the web build stamp', () => {
  const base = {
    LUMENO_SIGNING_KEY: 'a'.repeat(36),
    LUMENO_PINS: 'f'.repeat(64),
    LUMENO_PORT: '8080',
  };

  it.each<[string, Record<string, string>]>([
    ['the signing key', { LUMENO_SIGNING_KEY: 'b'.repeat(36) }],
    ['the pins', { LUMENO_PINS: 'e'.repeat(64) }],
    ['an API URL given explicitly', { LUMENO_API_URL: 'http://127.0.0.1:9000/api/' }],
    ['a CDN URL given explicitly', { LUMENO_CDN_URL: 'http://localhost:9000/cdn' }],
    ['a variable Expo inlines', { EXPO_PUBLIC_FLAG: '1' }],
    ['a bundler switch from the environment', { EXPO_UNSTABLE_TREE_SHAKING: '0' }],
  ])('changes with %s', (_what, change) => {
    // `change` is spread last: it replaces a value of `base`, such as the signing key, or adds a
    // variable that `base` lacks, such as an API URL.
    expect(settingsDigest({ ...base, ...change })).not.toBe(settingsDigest(base));
  });

  it('changes when an explicit URL changes, though its port stays', () => {
    const explicit = { ...base, LUMENO_API_URL: 'http://127.0.0.1:9000/api/' };
    expect(settingsDigest({ ...explicit, LUMENO_API_URL: 'http://localhost:9000/api/' })).not.toBe(
      settingsDigest(explicit),
    );
  });

  it.each<[string, Record<string, string>]>([
    // The web build's URLs follow the page's origin: a journey on a free port reuses the build.
    ['the port', { LUMENO_PORT: '41813' }],
    ['variables the build does not read', { HOME: '/elsewhere', LUMENO_SERVICE_LOG: '1' }],
  ])('stays with another value of %s', (_what, change) => {
    // The port row compares 41813 with the 8080 of `base`; the other row adds variables that
    // `base` does not have.
    expect(settingsDigest({ ...base, ...change })).toBe(settingsDigest(base));
  });
});
