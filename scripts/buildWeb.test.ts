/*
 * Checks when buildWebIfStale exports again, what stays in place when an export fails, and how
 * overlapping or killed builds are handled. Each test has its own temporary checkout, so stamps,
 * locks and work folders do not carry over. The counting exporter writes its count into
 * index.html, which lets a test tell whose output is in place as well as how many exports ran.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { buildWebIfStale, type WebExporter } from './buildWeb';

// The export step is a stand-in that writes files (the real one takes a minute): these tests are
// about what happens around it, in real folders.
const env = { LUMENO_SIGNING_KEY: 'a'.repeat(36), LUMENO_PINS: 'f'.repeat(64) };
/** A process id no process has (above Linux's largest). */
const deadPid = 2_000_000_000;

function makeProject(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'lumeno-build-'));
  mkdirSync(path.join(dir, 'src'));
  writeFileSync(path.join(dir, 'src', 'index.ts'), 'export const version = 1;');
  writeFileSync(path.join(dir, 'package.json'), '{}');
  return dir;
}

/** An exporter that writes index.html naming the export's number, after `delayMs`. */
function countingExporter(delayMs = 0) {
  // `running` goes up before the sleep and down after the writes, so `mostAtOnce` stays 1 for
  // exports in turn and reaches 2 when two overlap.
  const calls = { count: 0, running: 0, mostAtOnce: 0 };
  const exporter: WebExporter = async (outputDir) => {
    calls.count += 1;
    calls.running += 1;
    calls.mostAtOnce = Math.max(calls.mostAtOnce, calls.running);
    await sleep(delayMs);
    writeFileSync(path.join(outputDir, 'index.html'), `build ${calls.count}`);
    writeFileSync(path.join(outputDir, 'app.js'), 'app');
    calls.running -= 1;
  };
  return { calls, exporter };
}

describe('building the web app', () => {
  let project: string;
  const quiet = () => undefined;
  // `extra` is spread last so that a test can replace a default, as the port test does with `env`.
  const build = (exporter: WebExporter, extra: object = {}) =>
    buildWebIfStale({ projectRoot: project, env, exporter, log: quiet, ...extra });
  const built = () => readFileSync(path.join(project, 'dist', 'web', 'index.html'), 'utf8');
  // Dot files are listed too, so a result of just `web` also proves that the lock and the work
  // folders are gone.
  const distEntries = () => readdirSync(path.join(project, 'dist')).sort();

  beforeEach(() => {
    project = makeProject();
  });
  afterEach(() => rmSync(project, { recursive: true, force: true }));

  it('builds once, rebuilds after a source change, and not for a new port', async () => {
    const { calls, exporter } = countingExporter();
    await build(exporter);
    // settingsDigest leaves out the port and the URLs derived from it, so the build in place still
    // counts as current.
    await build(exporter, { env: { ...env, LUMENO_PORT: '41813' } });
    expect(calls.count).toBe(1);
    writeFileSync(path.join(project, 'src', 'index.ts'), 'export const version = 2;');
    await build(exporter);
    expect(calls.count).toBe(2);
    expect(built()).toBe('build 2');
    expect(distEntries()).toEqual(['web']);
  });

  it.each<[string, WebExporter]>([
    [
      'fails half way',
      async (outputDir) => {
        writeFileSync(path.join(outputDir, 'app.js'), 'half');
        throw new Error('export killed');
      },
    ],
    ['writes no index.html', async () => undefined],
  ])(
    'keeps the build in place when the export %s, and leaves no work folder',
    async (_, broken) => {
      await build(countingExporter().exporter);
      // Without this change the build would be current and the broken exporter would never be
      // called.
      writeFileSync(path.join(project, 'src', 'index.ts'), 'export const version = 2;');
      await expect(build(broken)).rejects.toThrow();
      expect(built()).toBe('build 1');
      expect(readdirSync(path.join(project, 'dist', 'web')).sort()).toEqual([
        '.build-stamp',
        'app.js',
        'index.html',
      ]);
      expect(distEntries()).toEqual(['web']);
      // The failed build did not stamp anything: the next run builds again.
      const next = countingExporter();
      // The stamp in place still describes version 1 of the source, so this run finds it stale and
      // exports.
      await build(next.exporter);
      expect(next.calls.count).toBe(1);
    },
  );

  it('lets two builds at once take turns: the second uses what the first built', async () => {
    const { calls, exporter } = countingExporter(200);
    // Both calls find no build at first. The first takes the lock; the second sees a live holder,
    // this same process, and waits. Once it gets the lock it checks the stamp again, finds the
    // build current and returns without exporting.
    await Promise.all([build(exporter), build(exporter)]);
    expect(calls).toMatchObject({ count: 1, mostAtOnce: 1 });
    expect(built()).toBe('build 1');
  });

  it('runs two forced builds one after the other, never into the same folder', async () => {
    const { calls, exporter } = countingExporter(100);
    // `force` skips the staleness check before the lock and the one under it, so the second build
    // exports as well and its output replaces the first.
    await Promise.all([build(exporter, { force: true }), build(exporter, { force: true })]);
    expect(calls).toMatchObject({ count: 2, mostAtOnce: 1 });
    expect(built()).toBe('build 2');
    expect(distEntries()).toEqual(['web']);
  });

  it('takes over from a build that was killed, clearing what it left', async () => {
    const dist = path.join(project, 'dist');
    // removeLeftovers reads the process id out of this folder name and deletes the folder because
    // no such process runs.
    mkdirSync(path.join(dist, `.web-build-${deadPid}-0a1b2c3d`), { recursive: true });
    writeFileSync(path.join(dist, `.web-build-${deadPid}-0a1b2c3d`, 'app.js'), 'half');
    // The lock's name does not match the work folder pattern, so it is cleared by another path:
    // withLock reads the dead id, removes the lock and tries again.
    writeFileSync(path.join(dist, '.web-build.lock'), String(deadPid));
    const { calls, exporter } = countingExporter();
    await build(exporter);
    expect(calls.count).toBe(1);
    expect(distEntries()).toEqual(['web']);
    expect(existsSync(path.join(dist, 'web', 'index.html'))).toBe(true);
  });
});
