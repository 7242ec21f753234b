import { CookieJar as ToughCookieJar } from 'tough-cookie';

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
 * A tough-cookie jar kept in one JSON file in the directory. Every cookie is written, those
 * without an expiry date too; expired cookies stay out of the cookie header. A file that does not
 * read as a jar is kept aside as "cookies.json.unreadable" and the jar starts empty.
 */
export async function openFileCookieJar(
  directory: string,
  files: CookieFileAccess,
): Promise<CookieJar> {
  const path = `${directory}/${cookieFileName}`;
  const jar = await loadJar(path, files);
  // Set for good by the first cookie loaded or offered: from then on the jar decides.
  let mayHoldCookies = (await jar.serialize()).cookies.length > 0;
  let saving: Promise<void> = Promise.resolve();

  // Saves run one after another, so an older jar never overwrites a newer one.
  const save = () => {
    saving = saving
      .catch(() => undefined)
      .then(async () => files.writeText(path, JSON.stringify(await jar.serialize())));
    return saving;
  };

  return {
    get mayHoldCookies() {
      return mayHoldCookies;
    },
    cookieHeader: (url) => (mayHoldCookies ? jar.getCookieString(url) : Promise.resolve('')),
    async storeFromReply(url, setCookieHeaders) {
      if (setCookieHeaders.length === 0) return;
      mayHoldCookies = true;
      for (const header of setCookieHeaders) {
        // A malformed or foreign cookie is dropped by the jar; it never fails the reply.
        await jar.setCookie(header, url, { ignoreError: true });
      }
      await save();
    },
  };
}

async function loadJar(path: string, files: CookieFileAccess): Promise<ToughCookieJar> {
  const text = await files.readText(path);
  if (text === null) return new ToughCookieJar();
  try {
    return await ToughCookieJar.deserialize(JSON.parse(text));
  } catch {
    await files.writeText(`${path}.unreadable`, text);
    return new ToughCookieJar();
  }
}
