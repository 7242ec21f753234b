import type { Endpoints } from '../../api/endpoints';
import { runDailyCheckIn, type CheckInDialogData } from '../../community/me/dailyCheckIn';
import type { Toast } from '../../net/toast';
import type { User } from '../../api/entities';
import { readStoredUser } from '../../api/storedUser';
import type { Logger } from '../../storage/logger';
import type { PreferencesStore } from '../../storage/preferencesStore';
import type { CurrentUserModel } from '../../ui/currentUserModel';

export interface StartupWorkServices {
  api: Pick<Endpoints, 'getUser' | 'checkIn'>;
  preferences: PreferencesStore;
  logger: Logger;
  toast: Toast;
  currentUser: CurrentUserModel;
}

/** What the start-up work shows over the home screen that started it. */
export interface StartupScreen {
  /** The dialog of a check-in that earned points. */
  showCheckInDialog(dialog: CheckInDialogData): void;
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
 * `hadUser`: a user with an id was stored before the refresh. The result settles when all of it
 * has ended; nothing of it throws.
 */
export function startBackgroundStartupWork(
  services: StartupWorkServices,
  hadUser: boolean,
  screen: StartupScreen,
): Promise<void> {
  const started: Promise<void>[] = [];
  // Not built yet: the splash catalogue fetch, whose pages the next start shows.
  if (hadUser) started.push(runDailyCheckIn(services, screen.showCheckInDialog));
  // Not built yet: the update check and its dialog over the home screen.
  return Promise.all(started).then(() => undefined);
}

/**
 * Runs each time a home screen is created; never throws. It resolves once the user is
 * refreshed and the background work has started; `background` settles when that has ended.
 */
export async function runStartupWork(
  services: StartupWorkServices,
  screen: StartupScreen,
): Promise<{ background: Promise<void> }> {
  const storedBefore = readStoredUser(services.preferences, services.logger);
  await refreshStoredUser(services, storedBefore);
  return { background: startBackgroundStartupWork(services, storedBefore?.id != null, screen) };
}
