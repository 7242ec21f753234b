import type { Logger } from '../storage/logger';
import { PreferenceKeys } from '../storage/preferenceKeys';
import type { PreferencesStore } from '../storage/preferencesStore';

export interface RotationChoice {
  /** The splash key to show. */
  key: string;
  /** The viewed keys after this showing, oldest first. */
  viewedKeys: string[];
}

/** A uniform random index below `length`. */
export type RandomIndex = (length: number) => number;

const mathRandomIndex: RandomIndex = (length) => Math.floor(Math.random() * length);

/** The keys in a uniformly random order (Fisher–Yates). */
export function shuffled(keys: readonly string[], randomIndex: RandomIndex): string[] {
  const result = [...keys];
  for (let index = result.length - 1; index > 0; index -= 1) {
    const other = randomIndex(index + 1);
    [result[index], result[other]] = [result[other], result[index]];
  }
  return result;
}

/**
 * The page a start shows: the first cached page not yet viewed, in the cached map's order; once
 * every page has been viewed, one of them at random. The chosen key joins the viewed keys when it
 * is new. Logs each step. Null when the map has no key at all.
 */
export function chooseSplashKey(
  cachedKeys: readonly string[],
  viewedKeys: readonly string[],
  logger: Logger,
  randomIndex: RandomIndex = mathRandomIndex,
): RotationChoice | null {
  logger.verbose('enter splash process...');
  let candidates = cachedKeys.filter((key) => !viewedKeys.includes(key));
  logger.verbose(candidates, 'diffKey');
  if (candidates.length === 0) candidates = shuffled(cachedKeys, randomIndex);
  const key = candidates[0];
  if (key === undefined) return null;
  logger.verbose(key, 'currentKey');
  return { key, viewedKeys: viewedKeys.includes(key) ? [...viewedKeys] : [...viewedKeys, key] };
}

/** Keeps the viewed keys of a choice; nothing is written when the key was viewed before. */
export function storeViewedKeys(
  preferences: PreferencesStore,
  before: readonly string[],
  choice: RotationChoice,
): void {
  if (choice.viewedKeys.length !== before.length) {
    preferences.writeTextList(PreferenceKeys.viewedSplashKeys, choice.viewedKeys);
  }
}
