// A blank Expo app of the same SDK (the one the project template starts from), written and built
// for the web by the benchmarks as their baseline. It lives under .data/ so that it resolves the
// project's own node_modules: no install and no network.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const projectRoot = path.resolve(__dirname, '../..');

const appSource = `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.tsx to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
`;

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

export interface BlankBuild {
  /** The exported web app (index.html and _expo/). */
  webRoot: string;
  remove(): void;
}

/** Writes the blank app into a fresh directory and exports it for the web. */
export async function buildBlankApp(): Promise<BlankBuild> {
  const parent = path.join(projectRoot, '.data');
  mkdirSync(parent, { recursive: true });
  const dir = mkdtempSync(path.join(parent, 'bench-blank-'));
  writeFileSync(path.join(dir, 'App.tsx'), appSource);
  writeFileSync(path.join(dir, 'index.ts'), indexSource);
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', platforms: ['web'] } }, null, 2),
  );
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'blank', version: '1.0.0', main: 'index.ts', private: true }, null, 2),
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
  return { webRoot, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
