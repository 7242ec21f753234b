import { CookieFileError, readCookieFile, writeCookieFile } from './cookies/cookieFile';
import { CookieStore } from './cookies/cookieStore';
import type { CookieJar } from './ports';

/** The few file operations the cookie jar needs, from the platform's own file API. */
export interface CookieFileAccess {
  /** The file's text, or null when there is no such file. */
  readText(path: string): Promise<string | null>;
  /** Replaces the file's text as a whole (write aside, then rename). */
  writeText(path: string, text: string): Promise<void>;
}

export const cookieFileName = 'cookies.json';

/**
 * A cookie jar kept in one JSON file in the directory. Every cookie is written, those without an
 * expiry date too; expired cookies stay out of the cookie header. A file that does not read as a
 * jar is kept aside as "cookies.json.unreadable" and the jar starts empty.
 */
export async function openFileCookieJar(
  directory: string,
  files: CookieFileAccess,
): Promise<CookieJar> {
  const path = `${directory}/${cookieFileName}`;
  const store = await loadStore(path, files);
  // Set for good by the first cookie loaded or offered: from then on the store decides.
  let mayHoldCookies = store.size > 0;
  let saving: Promise<void> = Promise.resolve();

  // Saves run one after another, so an older jar never overwrites a newer one.
  const save = () => {
    const text = writeCookieFile(store.all());
    saving = saving.catch(() => undefined).then(() => files.writeText(path, text));
    return saving;
  };

  return {
    get mayHoldCookies() {
      return mayHoldCookies;
    },
    cookieHeader: async (url) => (mayHoldCookies ? store.cookieHeader(url) : ''),
    async storeFromReply(url, setCookieHeaders) {
      if (setCookieHeaders.length === 0) return;
      mayHoldCookies = true;
      // A malformed or foreign cookie is dropped by the store; it never fails the reply.
      for (const header of setCookieHeaders) store.storeFromHeader(url, header);
      await save();
    },
  };
}

async function loadStore(path: string, files: CookieFileAccess): Promise<CookieStore> {
  const text = await files.readText(path);
  if (text === null) return new CookieStore();
  try {
    return new CookieStore(readCookieFile(text));
  } catch (error) {
    if (!(error instanceof CookieFileError)) throw error;
    await files.writeText(`${path}.unreadable`, text);
    return new CookieStore();
  }
}
