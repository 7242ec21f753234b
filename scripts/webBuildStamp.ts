import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { settingsDigest } from './bundleSettings';

export { settingsDigest };

/** Environment variables by name, as `process.env` holds them. */
export type Environment = Readonly<Record<string, string | undefined>>;

/**
 * Everything in the checkout that goes into the web bundle or decides how it is made: the sources
 * and assets, the Expo config, the dependencies, and the bundler's own settings (Metro and Babel
 * config, the TypeScript config, and the .env files Expo loads for a production export), and
 * the build's own steps after the export.
 */
export const stampInputs = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.config.ts',
  'package.json',
  'package-lock.json',
  'metro.config.js',
  'babel.config.js',
  'babel',
  'tsconfig.json',
  '.env',
  '.env.local',
  '.env.production',
  '.env.production.local',
  // The steps after the export: the page's script order and the compressed copies.
  'scripts/firstScripts.ts',
  'scripts/precompressBuild.ts',
];

/** Tests never reach the bundle: changing one must not force a rebuild. */
const isTest = (name: string) => /\.test\.tsx?$/.test(name);

/** The relative path of every input file under `projectRoot`, in a fixed order. */
function inputFiles(projectRoot: string): string[] {
  const files: string[] = [];
  const visit = (relative: string) => {
    const absolute = path.join(projectRoot, relative);
    if (!existsSync(absolute)) return;
    if (!statSync(absolute).isDirectory()) {
      files.push(relative);
      return;
    }
    for (const entry of readdirSync(absolute).sort()) {
      if (!isTest(entry)) visit(path.join(relative, entry));
    }
  };
  for (const input of stampInputs) visit(input);
  return files;
}

function digest(parts: Iterable<string | Buffer>): string {
  const hash = createHash('sha256');
  for (const part of parts) hash.update(part).update('\0');
  return hash.digest('hex');
}

/** The inputs' names and contents: a changed, added, removed or renamed file changes it. */
export function sourcesDigest(projectRoot: string): string {
  return digest(
    inputFiles(projectRoot).flatMap((file) => [
      file.split(path.sep).join('/'),
      readFileSync(path.join(projectRoot, file)),
    ]),
  );
}

/** What a web build was made from, as written beside it. */
export interface WebBuildStamp {
  sources: string;
  settings: string;
}

export function currentStamp(projectRoot: string, env: Environment = process.env): WebBuildStamp {
  return { sources: sourcesDigest(projectRoot), settings: settingsDigest(env) };
}

/** Why the build made from `built` is not the one `wanted` describes, or null when it is. */
export function staleness(built: WebBuildStamp | null, wanted: WebBuildStamp): string | null {
  if (!built) return 'there is no complete build yet';
  if (built.sources !== wanted.sources) return 'the sources or the bundler settings changed';
  if (built.settings !== wanted.settings) return 'the settings baked into the build changed';
  return null;
}
