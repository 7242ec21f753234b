/*
 * Probes candidate paths in order and returns the first one this process may execute; a
 * CHROMIUM_PATH that fails the probe is passed over without an error.
 */
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** $CHROMIUM_PATH, else Debian's /usr/bin/chromium, else a chromium found on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  // Empty PATH entries stay empty strings, which the filter drops along with an unset
  // CHROMIUM_PATH.
  const candidates = [
    env.CHROMIUM_PATH,
    '/usr/bin/chromium',
    ...(env.PATH ?? '')
      .split(path.delimiter)
      .map((dir: string) => dir && path.join(dir, 'chromium')),
  ].filter((candidate): candidate is string => Boolean(candidate));
  const found = candidates.find(isExecutable);
  if (!found) {
    throw new Error(
      'No Chromium found: install Debian\'s "chromium" package or set CHROMIUM_PATH to its binary',
    );
  }
  return found;
}
