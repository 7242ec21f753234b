/**
 * The splash key of a page: the decimal digits of its id. Only a whole number of at least 0
 * gives a key, so nothing but digits ever reaches a file name built from it.
 */
export function splashKeyOf(id: number): string | null {
  return Number.isSafeInteger(id) && id >= 0 ? String(id) : null;
}

/** A key as the client writes it: decimal digits only. */
export function isSplashKey(text: string): boolean {
  return /^\d+$/.test(text);
}
