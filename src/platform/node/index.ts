import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { ConsoleSink, KeyValueStore, Platform } from '../ports';
import { FixedAppInfo } from './appInfo';
import { RecordingClipboard } from './clipboard';
import { ProcessConsoleSink } from './consoleSink';
import { openCookieJar } from './cookieJar';
import { RecordingDeveloperLog } from './developerLog';
import { RecordingFileOpener } from './fileOpener';
import { NodeFileSystem } from './fileSystem';
import { FixedIntegrityProbe } from './integrity';
import { JsonFileKeyValueStore, MemoryKeyValueStore } from './keyValueStore';
import { randomBytes } from './randomBytes';
import { createTransport } from './transport';
import { RecordingUrlOpener } from './urlOpener';

export interface NodePlatformOptions {
  /**
   * The directory that plays the device's storage: files under "documents" and "tmp", and the
   * preferences in "preferences.json", so a second platform on the same root sees what the first
   * one kept. Without it a fresh directory is made under the system's temporary one (the
   * caller may remove it) and the preferences stay in memory.
   */
  rootDir?: string;
  /** Where log lines go; the process's stdout and stderr by default. */
  console?: ConsoleSink;
  /** A key-value store in place of the one chosen by `rootDir`. */
  keyValueStore?: KeyValueStore;
  /** The version name the platform reports; "1.0.0" by default. */
  versionName?: string;
  /** The integrity probe's answer; passing by default. */
  integrityPasses?: boolean;
  /** PEM certificates the transport trusts beside the system's roots. */
  trustedCertificates?: string[];
}

/** The Node platform, with its stand-ins typed as what they are so that tests can read them. */
export interface NodePlatform extends Platform {
  name: 'node';
  rootDir: string;
  files: NodeFileSystem;
  clipboard: RecordingClipboard;
  urlOpener: RecordingUrlOpener;
  fileOpener: RecordingFileOpener;
  appInfo: FixedAppInfo;
  integrity: FixedIntegrityProbe;
  developerLog: RecordingDeveloperLog;
}

/** The platform for tests and tools: real files and HTTP, recorded stand-ins for device services. */
export function createNodePlatform(options: NodePlatformOptions = {}): NodePlatform {
  const rootDir = options.rootDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-'));
  const keyValueStore =
    options.keyValueStore ??
    (options.rootDir === undefined
      ? new MemoryKeyValueStore()
      : new JsonFileKeyValueStore(path.join(rootDir, 'preferences.json')));
  return {
    name: 'node',
    rootDir,
    keyValueStore,
    files: new NodeFileSystem(rootDir),
    clipboard: new RecordingClipboard(),
    urlOpener: new RecordingUrlOpener(),
    fileOpener: new RecordingFileOpener(),
    appInfo: new FixedAppInfo(options.versionName),
    integrity: new FixedIntegrityProbe(options.integrityPasses),
    console: options.console ?? new ProcessConsoleSink(),
    developerLog: new RecordingDeveloperLog(),
    randomBytes,
    createTransport: ({ tlsFallback }) =>
      createTransport({ tlsFallback, trustedCertificates: options.trustedCertificates }),
    cookies: { keptByPlatform: false, open: openCookieJar },
  };
}

export { MemoryKeyValueStore, JsonFileKeyValueStore } from './keyValueStore';
export { NodeFileSystem } from './fileSystem';
export { RecordingClipboard } from './clipboard';
export { RecordingUrlOpener } from './urlOpener';
export { RecordingFileOpener } from './fileOpener';
export { FixedAppInfo } from './appInfo';
export { FixedIntegrityProbe } from './integrity';
export { RecordingDeveloperLog } from './developerLog';
export { ProcessConsoleSink } from './consoleSink';
