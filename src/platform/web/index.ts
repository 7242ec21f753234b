import * as Application from 'expo-application';
import Constants from 'expo-constants';
import AsyncStorage from '@react-native-async-storage/async-storage';
import type {
  AppInfo,
  Connectivity,
  ConsoleSink,
  DeveloperLog,
  IntegrityProbe,
  KeyValueStore,
  Platform,
  UrlOpener,
} from '../ports';
import { browserClipboard } from './clipboard';
import { BrowserDownloadFileOpener } from './fileOpener';
import { IndexedDbFileSystem } from './fileSystem';
import { IndexedDbTextEntries } from './textEntries';
import { createTransport } from './transport';

/** The platform in the browser: the page's storage, fetch and console. */
export function createWebPlatform(): Platform {
  const files = new IndexedDbFileSystem();
  return {
    name: 'web',
    keyValueStore: asyncStorageKeyValueStore,
    files,
    replyEntries: new IndexedDbTextEntries(),
    connectivity: browserConnectivity,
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

// ---- The small adapters ----

/** In the browser the version is the build's own (app.config.ts); there is no installed package. */
export const webAppInfo: AppInfo = {
  versionName: () =>
    Constants.expoConfig?.version ?? Application.nativeApplicationVersion ?? '0.0.0',
};

/** The browser's console: error lines as errors, so that the developer tools can filter them. */
export const browserConsoleSink: ConsoleSink = {
  write(line, level) {
    (level === 'error' ? console.error : console.log)(line);
  },
};

/** The developer channel in the browser: debug-level console lines, hidden unless asked for. */
export const browserDeveloperLog: DeveloperLog = {
  record(line) {
    console.debug(line);
  },
};

/** A browser tab has no device state to vouch for: the check passes. */
export const webIntegrityProbe: IntegrityProbe = {
  check: async () => true,
};

/** Preferences in the browser: AsyncStorage, which keeps them in the page origin's localStorage. */
export const asyncStorageKeyValueStore: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

/** The browser's "online" event: the page's network connection is back. */
export const browserConnectivity: Connectivity = {
  onReconnect(listener) {
    if (typeof window === 'undefined' || !window.addEventListener) return () => undefined;
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
};

// getRandomValues fills at most 65536 bytes per call.
const largestFill = 65536;

/** Bytes from the browser's cryptographically secure source. */
export function randomBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  for (let start = 0; start < length; start += largestFill) {
    crypto.getRandomValues(bytes.subarray(start, Math.min(start + largestFill, length)));
  }
  return bytes;
}

/** Opens the address in a new browser tab, which gets no handle back to this page. */
export const browserUrlOpener: UrlOpener = {
  async open(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
