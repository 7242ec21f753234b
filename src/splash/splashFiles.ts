import { isSplashKey } from './splashKey';

/** The directory of the splash images, below the application's documents directory. */
export function splashImageDirectory(documentsDirectory: string): string {
  return `${documentsDirectory}/assets`;
}

/** The image file of one page: "splash_" and the key, no extension; one file per page id. */
export function splashImagePath(directory: string, key: string): string {
  if (!isSplashKey(key)) throw new TypeError(`a splash key is decimal digits, got "${key}"`);
  return `${directory}/splash_${key}`;
}
