import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

import { isRunning, withLock } from './buildLock';
import { root } from './devConfig';
import { orderExportedScripts } from './firstScripts';
import { currentStamp, type Environment, staleness, type WebBuildStamp } from './webBuildStamp';
import { precompressBuild } from './precompressBuild';

/** Where the web build lives; the reference service serves it at "/". */
export const webBuildDir = path.join(root, 'dist', 'web');

/** Writes a complete web build into `outputDir`, an empty folder, or fails. */
export type WebExporter = (
  outputDir: string,
  projectRoot: string,
  signal?: AbortSignal,
) => Promise<void>;

export interface BuildOptions {
  /** Build even when the build in place is current. */
  force?: boolean;
  /** The checkout to build; this one by default. */
  projectRoot?: string;
  env?: Environment;
  exporter?: WebExporter;
  log?: (line: string) => void;
  /** Aborting it stops the export under way. */
  signal?: AbortSignal;
}

const stampName = '.build-stamp';
/** Folders beside dist/web that a build works in, named with the builder's process id. */
const workPrefix = '.web-';
const workName = (kind: 'build' | 'old') =>
  `${workPrefix}${kind}-${process.pid}-${randomBytes(4).toString('hex')}`;

function readStamp(buildDir: string): WebBuildStamp | null {
  if (!existsSync(path.join(buildDir, 'index.html'))) return null;
  try {
    const stamp = JSON.parse(readFileSync(path.join(buildDir, stampName), 'utf8')) as WebBuildStamp;
    return typeof stamp.sources === 'string' && typeof stamp.settings === 'string' ? stamp : null;
  } catch {
    return null;
  }
}

/**
 * `expo export` for web, with the page's scripts in the order the start needs
 * (`orderFirstScripts`). `--clear` empties only this checkout's Metro cache (metro.config.js).
 */
export const expoExport: WebExporter = async (outputDir, projectRoot, signal) => {
  await exportForWeb(outputDir, projectRoot, signal);
  orderExportedScripts(outputDir);
};

const exportForWeb: WebExporter = (outputDir, projectRoot, signal) =>
  new Promise((resolve, reject) => {
    // A process group of its own: npx runs the CLI under npm and a shell, and a signal to npx alone
    // would leave the CLI running. Stopping the build signals the whole group.
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
      {
        cwd: projectRoot,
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

/** Work folders of builds whose process no longer runs (killed mid-export): they are rubbish. */
function removeLeftovers(distDir: string): void {
  for (const entry of readdirSync(distDir)) {
    const owner = new RegExp(`^${workPrefix}(?:build|old)-(\\d+)-`).exec(entry);
    if (owner && !isRunning(Number(owner[1]))) {
      rmSync(path.join(distDir, entry), { recursive: true, force: true });
    }
  }
}

/**
 * Exports into a fresh folder beside dist/web and moves it into place only once it is complete
 * and stamped: a failed or killed export leaves the build that was there, and a reader never sees
 * half a build. The folder name is unique, so two builds cannot write into the same one.
 */
async function buildInto(
  buildDir: string,
  stamp: WebBuildStamp,
  projectRoot: string,
  exporter: WebExporter,
  signal?: AbortSignal,
): Promise<void> {
  const distDir = path.dirname(buildDir);
  const fresh = path.join(distDir, workName('build'));
  mkdirSync(fresh);
  try {
    await exporter(fresh, projectRoot, signal);
    if (!existsSync(path.join(fresh, 'index.html'))) {
      throw new Error('the web export wrote no index.html');
    }
    await precompressBuild(fresh);
    writeFileSync(path.join(fresh, stampName), JSON.stringify(stamp));
    // Between the two renames dist/web is absent for an instant: a reader takes it as not built,
    // never as half built.
    const old = path.join(distDir, workName('old'));
    if (existsSync(buildDir)) renameSync(buildDir, old);
    renameSync(fresh, buildDir);
    rmSync(old, { recursive: true, force: true });
  } finally {
    rmSync(fresh, { recursive: true, force: true });
  }
}

/**
 * Builds the web app into dist/web unless the build there was made from the current sources and
 * settings; returns the directory. Builds of one checkout take turns: one that waited finds the
 * build its predecessor made and, when that is current, uses it.
 */
export async function buildWebIfStale(options: BuildOptions = {}): Promise<string> {
  const projectRoot = options.projectRoot ?? root;
  const log = options.log ?? console.log;
  const buildDir = path.join(projectRoot, 'dist', 'web');
  const wanted = currentStamp(projectRoot, options.env);
  mkdirSync(path.dirname(buildDir), { recursive: true });
  removeLeftovers(path.dirname(buildDir));
  if (!options.force && staleness(readStamp(buildDir), wanted) === null) return buildDir;
  const lockFile = path.join(path.dirname(buildDir), '.web-build.lock');
  await withLock(
    lockFile,
    async () => {
      const reason = staleness(readStamp(buildDir), wanted);
      if (!options.force && reason === null) return;
      log(`Building the web app into dist/web (${reason ?? 'asked to rebuild'}) ...`);
      await buildInto(
        buildDir,
        wanted,
        projectRoot,
        options.exporter ?? expoExport,
        options.signal,
      );
    },
    { onWait: (holder) => log(`Waiting for the web build of process ${holder} ...`) },
  );
  return buildDir;
}

if (require.main === module) {
  buildWebIfStale({ force: process.argv.includes('--force') }).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
