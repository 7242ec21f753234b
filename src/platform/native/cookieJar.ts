import { File } from 'expo-file-system';

import { openFileCookieJar } from '../fileCookieJar';
import type { CookieJar } from '../ports';

/** The cookie jar on device: one JSON file in the directory, through expo-file-system. */
export function openCookieJar(directory: string): Promise<CookieJar> {
  return openFileCookieJar(directory, {
    async readText(path) {
      const file = new File(fileUri(path));
      return file.exists ? file.text() : null;
    },
    async writeText(path, text) {
      // write() replaces the file's content as a whole.
      new File(fileUri(path)).write(text);
    },
  });
}

function fileUri(path: string): string {
  return path.startsWith('file:') ? path : `file://${path}`;
}
