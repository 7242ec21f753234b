import type { Platform } from '../ports';
import { deviceAppInfo } from './appInfo';
import { deviceClipboard } from './clipboard';
import { deviceConsoleSink } from './consoleSink';
import { openCookieJar } from './cookieJar';
import { deviceDeveloperLog } from './developerLog';
import { deviceFileOpener } from './fileOpener';
import { deviceFileSystem } from './fileSystem';
import { deviceIntegrityProbe } from './integrity';
import { asyncStorageKeyValueStore } from './keyValueStore';
import { randomBytes } from './randomBytes';
import { createTransport } from './transport';
import { deviceUrlOpener } from './urlOpener';

/** The platform on a phone: Expo's modules and React Native's own. */
export function createNativePlatform(): Platform {
  return {
    name: 'native',
    keyValueStore: asyncStorageKeyValueStore,
    files: deviceFileSystem,
    clipboard: deviceClipboard,
    urlOpener: deviceUrlOpener,
    fileOpener: deviceFileOpener,
    appInfo: deviceAppInfo,
    integrity: deviceIntegrityProbe,
    console: deviceConsoleSink,
    developerLog: deviceDeveloperLog,
    randomBytes,
    createTransport,
    cookies: { keptByPlatform: false, open: openCookieJar },
  };
}
