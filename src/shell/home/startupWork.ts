import type { Endpoints } from '../../api/endpoints';
import type { User } from '../../api/entities';
import { readStoredUser } from '../../api/storedUser';
import type { Logger } from '../../storage/logger';
import type { PreferencesStore } from '../../storage/preferencesStore';
import type { CurrentUserModel } from '../../ui/currentUserModel';

export interface StartupWorkServices {
  api: Pick<Endpoints, 'getUser'>;
  preferences: PreferencesStore;
  logger: Logger;
  currentUser: CurrentUserModel;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Brings the stored user up to date with the service. Nothing changes when the reply is not a
 * user with an id (a refusal, an unreadable reply) or when the request fails; a failure is
 * logged and the start goes on. A reply that comes back after the user signed out, or after
 * somebody else signed in, is dropped: writing it would undo that sign-out or sign-in.
 */
export async function refreshStoredUser(
  services: StartupWorkServices,
  user: User | null,
): Promise<void> {
  if (user?.id == null) return;
  try {
    const fresh = await services.api.getUser(user.id);
    if (typeof fresh === 'string' || fresh.id == null) return;
    if (services.currentUser.user?.id !== user.id) return;
    // Through the model, so the Me tab and anything else showing the user redraws.
    services.currentUser.signIn(fresh);
  } catch (error) {
    services.logger.verbose(`更新用户信息失败: ${errorText(error)}`);
  }
}

/**
 * The work that starts in the background, without waiting, once the user is refreshed.
 * `hadUser`: a user with an id was stored before the refresh.
 */
export function startBackgroundStartupWork(_hadUser: boolean): void {
  // Not built yet: the splash catalogue fetch, whose pages the next start shows.
  // Not built yet: the daily check-in, for a stored user with an id only.
  // Not built yet: the update check and its dialog over the home screen.
}

/** Runs each time a home screen is created; never throws. */
export async function runStartupWork(services: StartupWorkServices): Promise<void> {
  const storedBefore = readStoredUser(services.preferences, services.logger);
  await refreshStoredUser(services, storedBefore);
  startBackgroundStartupWork(storedBefore?.id != null);
}
