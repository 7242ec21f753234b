/*
 * Supplies the file reads and writes that the shared file-backed jar works through in Node.
 */
import fs from 'node:fs/promises';

import { openFileCookieJar } from '../fileCookieJar';
import type { CookieJar } from '../ports';

/** The cookie jar in Node: one JSON file in the directory, through node:fs. */
export function openCookieJar(directory: string): Promise<CookieJar> {
  return openFileCookieJar(directory, {
    async readText(path) {
      try {
        return await fs.readFile(path, 'utf8');
      } catch (error) {
        // Null means no file yet; any other failure reaches the caller.
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw error;
      }
    },
    async writeText(path, text) {
      const temporary = `${path}.${process.pid}.tmp`;
      await fs.writeFile(temporary, text, { mode: 0o600 });
      // The finished text replaces the old file by rename, so a write cut short leaves the old one
      // whole.
      await fs.rename(temporary, path);
    },
  });
}
