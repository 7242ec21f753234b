import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type {
  AppInfo,
  Clipboard,
  Connectivity,
  ConsoleSink,
  DeveloperLog,
  FileOpener,
  FileOpenResult,
  IntegrityProbe,
  KeyValueStore,
  Platform,
  UrlOpener,
} from '../ports';
import type { ReplyBounds } from '../replyBounds';
import { openCookieJar } from './cookieJar';
import { NodeFileSystem } from './fileSystem';
import { JsonFileKeyValueStore, MemoryKeyValueStore } from './keyValueStore';
import { randomBytes } from './randomBytes';
import { DirectoryTextEntries } from './textEntries';
import { createTransport } from './transport';

export interface NodePlatformOptions {
  /**
   * The directory that plays the device's storage: files under "documents" and "tmp", the
   * reply store's entries under "replies", and the preferences in "preferences.json", so a second platform on the same root sees what the first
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
  /** Other reply bounds than the transport's defaults. */
  replyBounds?: Partial<ReplyBounds>;
}

/** The Node platform, with its stand-ins typed as what they are so that tests can read them. */
export interface NodePlatform extends Platform {
  name: 'node';
  rootDir: string;
  files: NodeFileSystem;
  replyEntries: DirectoryTextEntries;
  connectivity: SignalledConnectivity;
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
    replyEntries: new DirectoryTextEntries(path.join(rootDir, 'replies')),
    connectivity: new SignalledConnectivity(),
    clipboard: new RecordingClipboard(),
    urlOpener: new RecordingUrlOpener(),
    fileOpener: new RecordingFileOpener(),
    appInfo: new FixedAppInfo(options.versionName),
    integrity: new FixedIntegrityProbe(options.integrityPasses),
    console: options.console ?? new ProcessConsoleSink(),
    developerLog: new RecordingDeveloperLog(),
    randomBytes,
    createTransport: ({ tlsFallback }) =>
      createTransport({
        tlsFallback,
        trustedCertificates: options.trustedCertificates,
        bounds: options.replyBounds,
      }),
    cookies: { keptByPlatform: false, open: openCookieJar },
  };
}

export { MemoryKeyValueStore, JsonFileKeyValueStore } from './keyValueStore';
export { NodeFileSystem } from './fileSystem';
export { DirectoryTextEntries } from './textEntries';

// ---- The small adapters ----

/** Node has no connection to watch: a test says when it is back (`reconnect`). */
export class SignalledConnectivity implements Connectivity {
  private readonly listeners = new Set<() => void>();

  onReconnect(listener: () => void): () => void {
    const entry = () => listener();
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  /** Tells every listener that the connection is back. */
  reconnect(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The version name Node reports: the one it was given. */
export class FixedAppInfo implements AppInfo {
  constructor(public version: string = '1.0.0') {}

  versionName(): string {
    return this.version;
  }
}

/** Node has no clipboard: this one keeps every text it was given, in order. */
export class RecordingClipboard implements Clipboard {
  readonly texts: string[] = [];

  /** The text copied last, or null when nothing was copied. */
  get current(): string | null {
    return this.texts.at(-1) ?? null;
  }

  async setText(text: string): Promise<void> {
    this.texts.push(text);
  }
}

/** The process's own output: verbose lines on stdout, error lines on stderr. */
export class ProcessConsoleSink implements ConsoleSink {
  write(line: string, level: 'verbose' | 'error'): void {
    (level === 'error' ? process.stderr : process.stdout).write(`${line}\n`);
  }
}

/** The developer channel in Node: lines kept in memory for whoever attaches (tests). */
export class RecordingDeveloperLog implements DeveloperLog {
  readonly lines: string[] = [];

  record(line: string): void {
    this.lines.push(line);
  }
}

/** Node has no installer: this keeps every hand-off it was asked for and answers `result`. */
export class RecordingFileOpener implements FileOpener {
  readonly opened: { path: string; mimeType: string }[] = [];

  /** The answer to every hand-off; tests set a failure to see how it is handled. */
  result: FileOpenResult = { kind: 'done', message: 'done' };

  async open(path: string, mimeType: string): Promise<FileOpenResult> {
    this.opened.push({ path, mimeType });
    return { ...this.result };
  }
}

/** A probe with a set answer (passing unless told otherwise), counting its checks. */
export class FixedIntegrityProbe implements IntegrityProbe {
  checks = 0;

  constructor(public passes: boolean = true) {}

  async check(): Promise<boolean> {
    this.checks += 1;
    return this.passes;
  }
}

/** Node hands no address to a browser: this keeps every address it was asked to open. */
export class RecordingUrlOpener implements UrlOpener {
  readonly urls: string[] = [];

  async open(url: string): Promise<void> {
    this.urls.push(url);
  }
}
