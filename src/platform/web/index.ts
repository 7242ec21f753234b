import type { Platform } from '../ports';
import { webAppInfo } from './appInfo';
import { browserClipboard } from './clipboard';
import { browserConsoleSink } from './consoleSink';
import { browserDeveloperLog } from './developerLog';
import { BrowserDownloadFileOpener } from './fileOpener';
import { IndexedDbFileSystem } from './fileSystem';
import { webIntegrityProbe } from './integrity';
import { asyncStorageKeyValueStore } from './keyValueStore';
import { randomBytes } from './randomBytes';
import { createTransport } from './transport';
import { browserUrlOpener } from './urlOpener';

/** The platform in the browser: the page's storage, fetch and console. */
export function createWebPlatform(): Platform {
  const files = new IndexedDbFileSystem();
  return {
    name: 'web',
    keyValueStore: asyncStorageKeyValueStore,
    files,
    clipboard: browserClipboard,
    urlOpener: browserUrlOpener,
    fileOpener: new BrowserDownloadFileOpener(files),
    appInfo: webAppInfo,
    integrity: webIntegrityProbe,
    console: browserConsoleSink,
    developerLog: browserDeveloperLog,
    randomBytes,
    // Downloads land in the same IndexedDB files that the rest of the client reads.
    createTransport: ({ tlsFallback }) => createTransport({ tlsFallback, files }),
    // The browser keeps the service's cookies; requests go with credentials (see ./transport).
    cookies: { keptByPlatform: true },
  };
}
