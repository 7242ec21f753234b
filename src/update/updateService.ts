import type { Endpoints } from '../api/endpoints';
import { readAppVersion, type AppVersion } from '../api/entities/appVersion';
import { isJsonObject } from '../platform/json';
import type { AppInfo, FileOpener, FileSystem, Transport } from '../platform/ports';
import type { Logger } from '../storage/logger';
import { packageAddressProblem } from './packageAddress';
import { compareVersions } from './versionComparison';

const tag = 'UpgradeService';

/** The package file in the temporary directory; each download replaces it. */
export const updatePackageName = 'applumeno_update.apk';

/**
 * The longest wait for the package's next piece. The client of the update has no other time-out,
 * but a connection that stalls for good must end in the dialog's failure, not hold the dialog in
 * "下载中..." for ever (with no way out at all for a forced release).
 */
export const packageReceiveTimeoutMs = 60_000;

export interface UpdateServiceParts {
  api: Pick<Endpoints, 'getAppVersion'>;
  appInfo: AppInfo;
  files: FileSystem;
  fileOpener: FileOpener;
  /** The connection of the update's own client: no base URL, headers or steps of the service's. */
  createTransport: () => Transport;
  logger: Logger;
  /** A shorter wait for tests. */
  receiveTimeoutMs?: number;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The update check, and the download and hand-off of a package; one per home screen. */
export class UpdateService {
  private transport: Transport | null = null;

  constructor(private readonly parts: UpdateServiceParts) {}

  /** The newer release the service offers, or null; never fails (a failure is logged). */
  async checkForUpdate(): Promise<AppVersion | null> {
    const { logger } = this.parts;
    try {
      const local = this.parts.appInfo.versionName();
      logger.verbose(`当前版本: ${local}`, tag);
      const result = await this.parts.api.getAppVersion(local);
      // An error reply offers no release; a failure without a reply is logged below.
      if (!result.ok && result.kind === 'refused') return null;
      if (!result.ok) throw new Error(result.message);
      const reply = result.value;
      if (!isJsonObject(reply)) return null;
      const release = readAppVersion(reply);
      if (release.version === undefined) return null;
      if (compareVersions(release.version, local, logger) > 0) {
        logger.verbose(`发现新版本: ${release.version} (本地: ${local})`, tag);
        return release;
      }
      logger.verbose('当前已是最新版本', tag);
      return null;
    } catch (error) {
      logger.verbose(`检查更新失败: ${errorText(error)}`, tag);
      return null;
    }
  }

  /**
   * Downloads the package into the temporary directory, reporting the share received whenever
   * the total size is known, and hands the file to the system installer. True when the hand-off
   * was made; false on any failure, which is logged. Never fails. A package address that is not
   * https (nor this device's own) is refused before anything is fetched.
   */
  async downloadAndInstall(url: string, onProgress: (fraction: number) => void): Promise<boolean> {
    const { files, logger } = this.parts;
    let path: string | null = null;
    let downloaded = false;
    try {
      const problem = packageAddressProblem(url);
      if (problem !== null) throw new Error(problem);
      path = `${await files.temporaryDirectory()}/${updatePackageName}`;
      logger.verbose(`开始下载: ${url}`, tag);
      logger.verbose(`保存路径: ${path}`, tag);
      this.transport ??= this.parts.createTransport();
      const { status } = await this.transport.download({
        method: 'GET',
        url,
        headers: [],
        receiveTimeoutMs: this.parts.receiveTimeoutMs ?? packageReceiveTimeoutMs,
        destinationPath: path,
        onProgress: ({ received, total }) => {
          if (total > 0) onProgress(Math.min(1, received / total));
        },
      });
      if (status < 200 || status > 299) throw new Error(`安装包下载失败，状态码 ${status}`);
      downloaded = true;
      logger.verbose('下载完成，开始安装', tag);
      const result = await this.parts.fileOpener.open(path, '');
      logger.verbose(`安装结果: ${result.message}`, tag);
      return result.kind === 'done';
    } catch (error) {
      logger.verbose(`下载安装失败: ${errorText(error)}`, tag);
      // What a failed download left (or an older package) is never there to be opened later.
      if (path !== null && !downloaded) await files.remove(path).catch(() => undefined);
      return false;
    }
  }
}
