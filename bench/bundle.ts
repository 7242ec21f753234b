// Gzipped size of the web build's main script beside a blank app of the same SDK, in one run.
import path from 'node:path';

import { buildWebIfStale } from '../scripts/buildWeb';
import { buildBlankApp } from './support/blankApp';
import { gzippedSize, mainScript } from './support/mainScript';

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  const appRoot = await buildWebIfStale();
  const blank = await buildBlankApp();
  try {
    const appScript = mainScript(appRoot);
    const blankScript = mainScript(blank.webRoot);
    const appSize = gzippedSize(appScript);
    const blankSize = gzippedSize(blankScript);
    console.log(`app main script:   ${path.basename(appScript)} ${kb(appSize)} gzipped`);
    console.log(`blank main script: ${path.basename(blankScript)} ${kb(blankSize)} gzipped`);
    console.log(`bundle ratio: ${(appSize / blankSize).toFixed(2)}`);
  } finally {
    blank.remove();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
