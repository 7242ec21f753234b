// Builds the small apps the benchmarks compare the app with. Each is written under .data/ (so it
// resolves the project's node_modules) and exported with the project's own bundler flags (.env),
// so that a small app and the app's build differ only in what they do.
import { spawn } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { precompressBuild } from '../../scripts/precompressBuild';

const projectRoot = path.resolve(__dirname, '../..');

const indexSource = `import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
`;

function run(command: string, args: string[], cwd: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1' },
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} exited ${code}`)),
    );
  });
}

export interface SmallAppBuild {
  /** The exported web app (index.html and _expo/). */
  webRoot: string;
  remove(): void;
}

/**
 * Writes a small app (`appSource` is its App.tsx) into a fresh directory under .data/ and exports
 * it for the web, as `name`.
 */
export async function buildSmallApp(name: string, appSource: string): Promise<SmallAppBuild> {
  const parent = path.join(projectRoot, '.data');
  mkdirSync(parent, { recursive: true });
  const dir = mkdtempSync(path.join(parent, `bench-${name}-`));
  writeFileSync(path.join(dir, 'App.tsx'), appSource);
  writeFileSync(path.join(dir, 'index.ts'), indexSource);
  // The same bundler flags as the app's build: they are read from .env in the project folder.
  copyFileSync(path.join(projectRoot, '.env'), path.join(dir, '.env'));
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name, slug: name, platforms: ['web'] } }, null, 2),
  );
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name, version: '1.0.0', main: 'index.ts', private: true }, null, 2),
  );
  writeFileSync(
    path.join(dir, 'tsconfig.json'),
    JSON.stringify({ extends: 'expo/tsconfig.base', compilerOptions: { strict: true } }, null, 2),
  );
  const webRoot = path.join(dir, 'dist');
  await run(
    process.execPath,
    [
      path.join(projectRoot, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      webRoot,
    ],
    dir,
  );
  // Given the compressed copies the app's own build has, so both are served alike.
  await precompressBuild(webRoot);
  return { webRoot, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
