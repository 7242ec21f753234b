import { isJsonObject, type JsonObject, type JsonValue } from '../platform/json';
import { isSplashKey } from './splashKey';

/** What the client keeps of one page: the page to open on a tap and where its image lies. */
export interface SplashEntry {
  jump_url: string;
  file_path: string;
}

/** Splash key → entry, in the order the keys entered the map (the stored JSON's order). */
export type SplashMap = JsonObject;

/** The entry in its stored form, with its two members in this order. */
export function splashEntry(jumpUrl: string, filePath: string): JsonObject {
  return { jump_url: jumpUrl, file_path: filePath };
}

/** An entry read back from the store; anything of another shape (written by others) is none. */
export function readSplashEntry(value: JsonValue | undefined): SplashEntry | null {
  if (!isJsonObject(value)) return null;
  const { jump_url: jumpUrl, file_path: filePath } = value;
  if (typeof jumpUrl !== 'string' || typeof filePath !== 'string') return null;
  return { jump_url: jumpUrl, file_path: filePath };
}

/** The keys of a stored map that the client could have written, in the map's order. */
export function splashKeysOf(map: SplashMap): string[] {
  return Object.keys(map).filter((key) => isSplashKey(key) && readSplashEntry(map[key]) !== null);
}
