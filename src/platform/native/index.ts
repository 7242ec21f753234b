import { nativeApplicationVersion } from 'expo-application';
import Constants from 'expo-constants';
import { setStringAsync } from 'expo-clipboard';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getRandomBytes } from 'expo-crypto';
import { Linking } from 'react-native';
import type {
  AppInfo,
  Clipboard,
  Connectivity,
  ConsoleSink,
  DeveloperLog,
  KeyValueStore,
  Platform,
  UrlOpener,
} from '../ports';
import { openCookieJar } from './cookieJar';
import { deviceFileOpener } from './fileOpener';
import { deviceFileSystem } from './fileSystem';
import { deviceIntegrityProbe } from './integrity';
import { DeviceTextEntries } from './textEntries';
import { createTransport } from './transport';

/** The platform on a phone: Expo's modules and React Native's own. */
export function createNativePlatform(): Platform {
  return {
    name: 'native',
    keyValueStore: asyncStorageKeyValueStore,
    files: deviceFileSystem,
    replyEntries: new DeviceTextEntries(),
    connectivity: deviceConnectivity,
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

// ---- The small adapters ----

/** The installed package's version name; in a development client, the build's configured one. */
export const deviceAppInfo: AppInfo = {
  versionName: () => nativeApplicationVersion ?? Constants.expoConfig?.version ?? '0.0.0',
};

/** The system clipboard. */
export const deviceClipboard: Clipboard = {
  async setText(text) {
    await setStringAsync(text);
  },
};

/**
 * The device log. Both levels go out through console.log: the level is already in the line, and
 * console.error would cover the screen with the red error overlay in development builds.
 */
export const deviceConsoleSink: ConsoleSink = {
  write(line) {
    console.log(line);
  },
};

/** Debug-level console lines: seen by an attached debugger, not in the ordinary device log. */
export const deviceDeveloperLog: DeveloperLog = {
  record(line) {
    console.debug(line);
  },
};

/** Preferences on the device: AsyncStorage, the app's own key-value database. */
export const asyncStorageKeyValueStore: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

/**
 * No module the app has installed reports the phone's connection: the reply store's screens
 * learn that it is back from the next request that gets a reply.
 */
export const deviceConnectivity: Connectivity = {
  onReconnect: () => () => undefined,
};

/** Bytes from the system's cryptographically secure source. */
export function randomBytes(length: number): Uint8Array {
  return getRandomBytes(length);
}

/** Hands the address to whichever app the system picks for it, usually the browser. */
export const deviceUrlOpener: UrlOpener = {
  async open(url) {
    await Linking.openURL(url);
  },
};
