import { readStoredUser, storeUser } from '../api/storedUser';
import type { User } from '../api/entities/user';
import { PreferenceKeys } from '../storage/preferenceKeys';
import type { PreferencesStore } from '../storage/preferencesStore';
import type { ReplyStore } from '../storage/replyStore';
import { Model } from './model';

/**
 * The signed-in user of this device, kept under "current_user" in the preferences store, as an
 * observable model: whatever shows the user reads it with `useModel(services.currentUser)` and
 * redraws when somebody signs in or out. The store stays the one record; the model reads it
 * back (and reads it again only when the stored text changed) and notifies on each write it
 * makes. A stored value that does not read as a user counts as no user.
 */
export class CurrentUserModel extends Model {
  private readText = '';
  private readUser: User | null = null;

  constructor(
    private readonly preferences: PreferencesStore,
    /** Where the replies shown to the user are kept; they go when the user signs out. */
    private readonly replies?: ReplyStore,
  ) {
    super();
  }

  /** The stored user, or null when nobody is signed in (or the stored value is unreadable). */
  get user(): User | null {
    const text = this.preferences.readText(PreferenceKeys.currentUser);
    if (text !== this.readText) {
      this.readText = text;
      this.readUser = text === '' ? null : readStoredUser(this.preferences);
    }
    return this.readUser;
  }

  /** Whether a user with an id is stored: what the check-in and the refresh need. */
  get signedIn(): boolean {
    return this.user?.id != null;
  }

  /** Stores `user` (its id, name and avatar) as the signed-in user and notifies. */
  signIn(user: User): void {
    storeUser(this.preferences, user);
    this.notify();
  }

  /**
   * Forgets the signed-in user on this device, with every reply kept for them, and notifies;
   * the service is not asked.
   */
  signOut(): void {
    const id = this.user?.id;
    this.preferences.remove(PreferenceKeys.currentUser);
    if (id != null) this.replies?.forgetUser(id);
    this.notify();
  }
}
