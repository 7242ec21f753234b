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
  /** The exported app (for the web: index.html and _expo/). */
  webRoot: string;
  remove(): void;
}

export interface SmallAppOptions {
  /** Built for the web (the default) or as a phone's bundle. */
  platform?: 'web' | 'android';
  /** The app's own Babel set-up, which loads each UI kit component from its own module. */
  paperImports?: boolean;
}

const paperBabelConfig = `module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: [['react-native-paper/babel', { mappings: ${JSON.stringify(
      path.join(projectRoot, 'babel/paperImportMappings.js'),
    )} }]],
  };
};
`;

/**
 * Writes a small app (`appSource` is its App.tsx) into a fresh directory under .data/ and exports
 * it, as `name`, for the web or (`platform: 'android'`) as a phone's bundle.
 */
export async function buildSmallApp(
  name: string,
  appSource: string,
  { platform = 'web', paperImports = false }: SmallAppOptions = {},
): Promise<SmallAppBuild> {
  const parent = path.join(projectRoot, '.data');
  mkdirSync(parent, { recursive: true });
  const dir = mkdtempSync(path.join(parent, `bench-${name}-`));
  writeFileSync(path.join(dir, 'App.tsx'), appSource);
  writeFileSync(path.join(dir, 'index.ts'), indexSource);
  if (paperImports) writeFileSync(path.join(dir, 'babel.config.js'), paperBabelConfig);
  // The same bundler flags as the app's build: they are read from .env in the project folder.
  copyFileSync(path.join(projectRoot, '.env'), path.join(dir, '.env'));
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name, slug: name, platforms: [platform] } }, null, 2),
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
      platform,
      '--output-dir',
      webRoot,
    ],
    dir,
  );
  // Given the compressed copies the app's own build has, so both are served alike.
  if (platform === 'web') await precompressBuild(webRoot);
  return { webRoot, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
