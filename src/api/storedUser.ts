import type { Logger } from '../storage/logger';
import { PreferenceKeys } from '../storage/preferenceKeys';
import type { PreferencesStore } from '../storage/preferencesStore';
import { readUser, userJson, type User } from './entities/user';

/**
 * The signed-in user kept under "current_user", or null when there is none. A stored value that
 * does not read as a User (edited by hand, or from another build) counts as no user rather than
 * failing start-up; it is logged when a logger is given.
 */
export function readStoredUser(store: PreferencesStore, logger?: Logger): User | null {
  const stored = store.readJsonMap(PreferenceKeys.currentUser);
  if (stored === null) {
    if (store.readText(PreferenceKeys.currentUser) !== '') {
      logger?.error('The stored user cannot be read: it is not a JSON object', 'storedUser');
    }
    return null;
  }
  try {
    return readUser(stored);
  } catch (error) {
    logger?.error(`The stored user cannot be read: ${String(error)}`, 'storedUser');
    return null;
  }
}

/** Keeps the user's JSON form: "id", "name" and "avatar_url" only, absent ones as null. */
export function storeUser(store: PreferencesStore, user: User): void {
  store.writeJson(PreferenceKeys.currentUser, userJson(user));
}
