import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { readSettings, root } from './devConfig';

/** Where the web build lives; the reference service serves it at "/". */
export const webBuildDir = path.join(root, 'dist', 'web');
const stampFile = path.join(webBuildDir, '.build-stamp');
const inputs = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.config.ts',
  'package.json',
  'package-lock.json',
];

function newestMtime(target: string): number {
  if (!existsSync(target)) return 0;
  const stats = statSync(target);
  if (!stats.isDirectory()) return stats.mtimeMs;
  let newest = stats.mtimeMs;
  for (const entry of readdirSync(target)) {
    // Tests never reach the bundle; touching one must not force a rebuild.
    if (/\.test\.tsx?$/.test(entry)) continue;
    newest = Math.max(newest, newestMtime(path.join(target, entry)));
  }
  return newest;
}

/** Sources' newest change plus the settings baked into the bundle: a change of either rebuilds. */
function currentStamp(): string {
  const newest = Math.max(...inputs.map((input) => newestMtime(path.join(root, input))));
  const settings = createHash('sha256').update(JSON.stringify(readSettings())).digest('hex');
  return `${newest}:${settings}`;
}

function isStale(stamp: string): boolean {
  if (!existsSync(path.join(webBuildDir, 'index.html'))) return true;
  try {
    return readFileSync(stampFile, 'utf8') !== stamp;
  } catch {
    return true;
  }
}

function exportWeb(signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    // A process group of its own: npx runs the CLI under npm and a shell, and a signal to npx alone
    // would leave the CLI running. Stopping the build signals the whole group.
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', webBuildDir, '--clear'],
      {
        cwd: root,
        stdio: ['ignore', 'inherit', 'inherit'],
        env: { ...process.env, CI: '1' },
        detached: true,
      },
    );
    const stop = () => {
      try {
        if (child.pid) process.kill(-child.pid, 'SIGTERM');
      } catch {
        // The build has ended already.
      }
    };
    if (signal?.aborted) stop();
    signal?.addEventListener('abort', stop, { once: true });
    child.on('error', reject);
    child.on('exit', (code, killedBy) => {
      signal?.removeEventListener('abort', stop);
      if (code === 0) resolve();
      else if (signal?.aborted) reject(new Error('The web build was stopped'));
      else reject(new Error(`expo export failed with ${killedBy ?? `exit code ${code}`}`));
    });
  });
}

/** Builds the web app into dist/web unless the build there is current; returns the directory. */
export async function buildWebIfStale(
  options: { force?: boolean; signal?: AbortSignal } = {},
): Promise<string> {
  const stamp = currentStamp();
  if (options.force || isStale(stamp)) {
    console.log('Building the web app into dist/web ...');
    await exportWeb(options.signal);
    writeFileSync(stampFile, stamp);
  }
  return webBuildDir;
}

if (require.main === module) {
  buildWebIfStale({ force: process.argv.includes('--force') }).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
