import type { Endpoints } from '../../api/endpoints';
import { runDailyCheckIn, type CheckInDialogData } from '../../community/me/dailyCheckIn';
import type { Toast } from '../../net/serviceClient';
import type { User } from '../../api/entities';
import { readStoredUser } from '../../api/storedUser';
import type { Logger } from '../../storage/logger';
import type { PreferencesStore } from '../../storage/preferencesStore';
import type { AppVersion } from '../../api/entities/appVersion';
import { refreshSplashCatalogue } from '../../splash/catalogueHandling';
import { createSplashImageDownload } from '../../splash/splashImageDownload';
import type { CurrentUserModel } from '../../ui/currentUserModel';
import type { AppServices } from '../../ui/services';
import { UpdateService } from '../../update/updateService';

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
  /** The update dialog, when the home screen is still shown. */
  offerUpdate(release: AppVersion): void;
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
    // The service's word only: a reply kept for the user page would store nothing new.
    const result = await services.api.getUser(user.id, { keep: false });
    if (!result.ok) {
      // An error reply leaves the stored user as it is, as a user without an id would.
      if (result.kind !== 'refused') {
        services.logger.verbose(`更新用户信息失败: ${result.message}`);
      }
      return;
    }
    const fresh = result.value;
    if (fresh.id == null) return;
    if (services.currentUser.user?.id !== user.id) return;
    // Through the model, so the Me tab and anything else showing the user redraws.
    services.currentUser.signIn(fresh);
  } catch (error) {
    services.logger.verbose(`更新用户信息失败: ${errorText(error)}`);
  }
}

export interface BackgroundStartupWork {
  /** The splash catalogue fetch and the precache of its images, for the next start. */
  refreshSplashCatalogue: () => Promise<void>;
  /** The update check of this home screen's update service. */
  checkForUpdate: () => Promise<AppVersion | null>;
  /** Shows the update dialog over the home screen, if the home screen is still shown. */
  offerUpdate: (release: AppVersion) => void;
  /** The daily check-in of the stored user, with its dialog over the home screen. */
  checkIn: () => Promise<void>;
}

/**
 * The work that starts in the background once the user is refreshed, each step without waiting
 * for the one before. `hadUser`: a user with an id was stored before the refresh. Resolves when
 * all of it has ended; the home screen does not wait for that.
 */
export function startBackgroundStartupWork(
  hadUser: boolean,
  work: BackgroundStartupWork,
): Promise<void> {
  const splash = work.refreshSplashCatalogue();
  const checkIn = hadUser ? work.checkIn() : Promise.resolve();
  const update = work.checkForUpdate().then((release) => {
    if (release?.version !== undefined && release.apk_url !== undefined) work.offerUpdate(release);
  });
  return Promise.all([splash, checkIn, update]).then(() => undefined);
}

/** The background work of a home screen over the app's services. */
export function backgroundStartupWork(
  services: AppServices,
  updateService: Pick<UpdateService, 'checkForUpdate'>,
  screen: StartupScreen,
): BackgroundStartupWork {
  const { platform } = services;
  const downloadImage = createSplashImageDownload({
    serviceDownload: services.http.download,
    platform,
    config: services.config,
  });
  return {
    refreshSplashCatalogue: () =>
      refreshSplashCatalogue({
        api: services.api,
        preferences: services.preferences,
        logger: services.logger,
        files: platform.files,
        downloadImage,
      }),
    checkForUpdate: () => updateService.checkForUpdate(),
    offerUpdate: (release) => screen.offerUpdate(release),
    checkIn: () => runDailyCheckIn(services, (dialog) => screen.showCheckInDialog(dialog)),
  };
}

/** An update service for one home screen, over the app's services. */
export function createUpdateService(services: AppServices): UpdateService {
  const { platform } = services;
  return new UpdateService({
    api: services.api,
    appInfo: platform.appInfo,
    files: platform.files,
    fileOpener: platform.fileOpener,
    createTransport: () => platform.createTransport({}),
    logger: services.logger,
  });
}

/**
 * Runs each time a home screen is created; never throws. It resolves once the user is
 * refreshed and the background work has started; `background` settles when that has ended.
 */
export async function runStartupWork(
  services: StartupWorkServices,
  work: BackgroundStartupWork,
): Promise<{ background: Promise<void> }> {
  const storedBefore = readStoredUser(services.preferences, services.logger);
  await refreshStoredUser(services, storedBefore);
  return { background: startBackgroundStartupWork(storedBefore?.id != null, work) };
}
