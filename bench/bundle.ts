// Bytes the first screen loads over the network, every file counted (page, scripts, fonts,
// images, API replies) as they were transferred, from the start until the page has had no request
// in flight for a second after its first card was painted, for the web build beside the minimal
// app that does the same job (bench/support/minimalApp.ts), each in a fresh browser context. The
// code of the later screens, which the app fetches once its first screen is shown, is not the
// first screen's: it is listed on its own line. Then the phone's bundle: the app's Hermes bytecode
// beside a blank app's, both exported for Android with the same bundler flags.
import { readdirSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { spawn } from 'node:child_process';

import { startReferenceService } from '../e2e/harness/referenceService';
import { buildWebIfStale } from '../scripts/buildWeb';
import { launchBenchBrowser } from './support/benchBrowser';
import { loopback, toFirstCard } from './support/firstCard';
import { buildMinimalApp } from './support/minimalApp';
import { networkQuiet } from './support/networkQuiet';
import { buildSmallApp } from './support/smallAppBuild';

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

interface Loaded {
  name: string;
  bytes: number;
}

// What the page fetched, by transferred size (headers included); the navigation entry stands for
// the page itself.
const loadedFiles = `[
  ...performance.getEntriesByType('navigation'),
  ...performance.getEntriesByType('resource'),
].map((entry) => ({ name: entry.name, bytes: entry.transferSize }))`;

async function firstScreen(url: string): Promise<Loaded[]> {
  const browser = await launchBenchBrowser();
  try {
    let quiet: Promise<void> = Promise.resolve();
    return await toFirstCard(
      browser,
      url,
      loopback,
      async (page) => {
        await quiet;
        return page.evaluate<Loaded[]>(loadedFiles);
      },
      (page) => {
        quiet = page
          .waitForFunction('window.firstCardPainted', null, { timeout: 60_000 })
          .then(() => networkQuiet(page, 1000));
      },
    );
  } finally {
    await browser.close();
  }
}

const isLaterScreens = (file: Loaded) => /\/laterScreens-[0-9a-f]+\.js$/.test(file.name);

function report(label: string, all: Loaded[]): number {
  const files = all.filter((file) => !isLaterScreens(file));
  const later = all.filter(isLaterScreens);
  if (later.length > 0) {
    const bytes = later.reduce((sum, file) => sum + file.bytes, 0);
    console.log(`${label}, later screens' code fetched once shown (not counted): ${kb(bytes)}`);
  }
  const total = files.reduce((sum, file) => sum + file.bytes, 0);
  console.log(`${label}: ${files.length} files, ${kb(total)}`);
  for (const file of [...files].sort((a, b) => b.bytes - a.bytes).slice(0, 6)) {
    console.log(`  ${kb(file.bytes).padStart(9)}  ${new URL(file.name).pathname}`);
  }
  return total;
}

async function main(): Promise<void> {
  const appRoot = await buildWebIfStale();
  const minimal = await buildMinimalApp();
  const appService = await startReferenceService(appRoot);
  const minimalService = await startReferenceService(minimal.webRoot);
  try {
    const app = report('app first screen', await firstScreen(appService.url));
    const yardstick = report('minimal app', await firstScreen(minimalService.url));
    console.log(`first-screen bytes ratio: ${(app / yardstick).toFixed(2)}`);
  } finally {
    await minimalService.close();
    await appService.close();
    minimal.remove();
  }
  await phoneBundle();
}

const blankApp = `import { StatusBar } from 'expo-status-bar';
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
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`;

/** Bytes of the Hermes bytecode files of an Android export. */
function bytecodeBytes(exportDir: string): number {
  const dir = path.join(exportDir, '_expo/static/js/android');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.hbc'))
    .reduce((sum, name) => sum + statSync(path.join(dir, name)).size, 0);
}

function exportAppForAndroid(outputDir: string): Promise<void> {
  const projectRoot = path.resolve(__dirname, '..');
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        path.join(projectRoot, 'node_modules/expo/bin/cli'),
        'export',
        '--platform',
        'android',
        '--output-dir',
        outputDir,
      ],
      {
        cwd: projectRoot,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, CI: '1' },
      },
    );
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`the Android export exited ${code}`)),
    );
  });
}

async function phoneBundle(): Promise<void> {
  const outputDir = path.resolve(__dirname, '../.data/bench-android-export');
  rmSync(outputDir, { recursive: true, force: true });
  const blank = await buildSmallApp('blank', blankApp, { platform: 'android' });
  try {
    await exportAppForAndroid(outputDir);
    const app = bytecodeBytes(outputDir);
    const yardstick = bytecodeBytes(blank.webRoot);
    console.log(`app Hermes bytecode: ${kb(app)}, blank app's: ${kb(yardstick)}`);
    console.log(`hermes bytecode ratio: ${(app / yardstick).toFixed(2)}`);
  } finally {
    rmSync(outputDir, { recursive: true, force: true });
    blank.remove();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
