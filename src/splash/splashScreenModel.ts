import type { Endpoints } from '../api/endpoints';
import type { SplashPageList } from '../navigation/routeNames';
import type { FileSystem } from '../platform/ports';
import type { Logger } from '../storage/logger';
import type { PreferencesStore } from '../storage/preferencesStore';
import { Model } from '../ui/model';
import { readSplashEntry, type SplashEntry } from './splashEntry';
import { isSplashKey } from './splashKey';
import { chooseSplashKey, type RandomIndex, storeViewedKeys } from './rotation';

/** How long a splash page is shown when nobody taps it. */
export const splashCountdownMs = 4000;

/** Where the splash screen goes when it gives way; it always replaces itself. */
export type SplashExit = { route: '/home' } | { route: '/web_page'; url: string };

export interface SplashScreenServices {
  api: Pick<Endpoints, 'sendSplashStatistics'>;
  preferences: PreferencesStore;
  logger: Logger;
  files: Pick<FileSystem, 'displayUri'>;
  randomIndex?: RandomIndex;
}

/**
 * The splash screen's state: the page the rotation chose, its image, and the one-shot countdown.
 * The screen leaves once, by whichever comes first of skip, tap and the countdown's end; the
 * other two then do nothing. Only the countdown's end and a tap are reported to the service.
 */
export class SplashScreenModel extends Model {
  private chosen: { key: string; entry: SplashEntry } | null = null;
  private rotated = false;
  private left = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private exit: ((destination: SplashExit) => void) | null = null;
  /** The image to show; null until it is found, and for good when it cannot be shown. */
  imageUri: string | null = null;

  constructor(
    private readonly cachedPages: SplashPageList,
    private readonly viewedKeys: string[],
    private readonly services: SplashScreenServices,
  ) {
    super();
  }

  get key(): string | null {
    return this.chosen?.key ?? null;
  }

  /**
   * Runs the rotation (once however often the screen starts), finds the image and starts the
   * countdown. `exit` performs the replacement of the screen.
   */
  start(exit: (destination: SplashExit) => void): void {
    this.exit = exit;
    if (this.left) return;
    if (!this.rotated) this.rotate();
    if (this.chosen === null) {
      this.leave({ route: '/home' });
      return;
    }
    this.stop();
    this.timer = setTimeout(() => this.countdownEnded(), splashCountdownMs);
  }

  /** Cancels the countdown; the screen is going away. */
  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  skip(): void {
    if (this.left) return;
    this.leave({ route: '/home' });
  }

  tap(): void {
    if (this.left || this.chosen === null) return;
    const { key, entry } = this.chosen;
    this.services.api.sendSplashStatistics({ splash_page_id: key, is_clicked: true });
    this.leave({ route: '/web_page', url: entry.jump_url });
  }

  /** The image file is missing or unreadable: the white background shows instead. */
  imageFailed(): void {
    if (this.imageUri === null) return;
    this.imageUri = null;
    this.notify();
  }

  private countdownEnded(): void {
    this.timer = null;
    if (this.left || this.chosen === null) return;
    this.services.logger.verbose('count down closed');
    this.services.api.sendSplashStatistics({ splash_page_id: this.chosen.key });
    this.leave({ route: '/home' });
  }

  private leave(destination: SplashExit): void {
    this.left = true;
    this.stop();
    this.exit?.(destination);
  }

  private rotate(): void {
    this.rotated = true;
    const { logger, preferences } = this.services;
    // Only pages the client could have stored take part; anything else in the map is skipped.
    const entries = new Map<string, SplashEntry>();
    for (const [key, value] of this.cachedPages) {
      const entry = readSplashEntry(value);
      if (isSplashKey(key) && entry !== null && !entries.has(key)) entries.set(key, entry);
    }
    const choice = chooseSplashKey(
      [...entries.keys()],
      this.viewedKeys,
      logger,
      this.services.randomIndex,
    );
    if (choice === null) return;
    storeViewedKeys(preferences, this.viewedKeys, choice);
    const entry = entries.get(choice.key);
    if (entry === undefined) return;
    this.chosen = { key: choice.key, entry };
    this.services.files.displayUri(entry.file_path).then(
      (uri) => {
        if (this.left) return;
        this.imageUri = uri;
        this.notify();
      },
      () => undefined,
    );
  }
}
