import type { AppVersion } from '../api/entities/appVersion';
import { Model } from '../ui/model';
import type { UpdateService } from './updateService';

export const downloadFailedText = '下载失败，请稍后重试';

/**
 * The update dialog's state: whether a download runs, its progress (0 to 1) and the error text.
 * Once the dialog is closed its updates are dropped, but a download that runs goes on to the
 * installer.
 */
export class UpdateDialogModel extends Model {
  downloading = false;
  progress = 0;
  error: string | null = null;
  private shown = true;

  constructor(
    readonly release: AppVersion,
    private readonly service: Pick<UpdateService, 'downloadAndInstall'>,
  ) {
    super();
  }

  /** "立即更新": downloads the package and hands it over; on success the dialog stays as it is. */
  async startDownload(): Promise<void> {
    const url = this.release.apk_url;
    if (this.downloading || url === undefined) return;
    this.downloading = true;
    this.error = null;
    this.notify();
    const handedOver = await this.service.downloadAndInstall(url, (fraction) => {
      if (!this.shown) return;
      this.progress = fraction;
      this.notify();
    });
    if (handedOver || !this.shown) return;
    this.downloading = false;
    this.error = downloadFailedText;
    this.notify();
  }

  /** The dialog is on screen (again, when React starts its effects a second time). */
  opened(): void {
    this.shown = true;
  }

  /** The dialog is gone: nothing more is drawn. */
  closed(): void {
    this.shown = false;
  }
}
