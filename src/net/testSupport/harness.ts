import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { AppConfig } from '../../platform/config';
import type { JsonValue } from '../../platform/json';
import { createNodePlatform, MemoryKeyValueStore } from '../../platform/node';
import type { NodeTransportOptions } from '../../platform/node/transport';
import type { FileSystem, Platform } from '../../platform/ports';
import { createConsoleLogger, type Logger } from '../../storage/logger';
import { createPreferencesStore, type PreferencesStore } from '../../storage/preferencesStore';
import { createServiceClient, type ServiceClient } from '../serviceClient';
import { RecordingToast } from './recordingToast';
import { testConfig } from './testConfig';

export { RecordingToast } from './recordingToast';
export { testConfig, testSigningKey } from './testConfig';

/** Values that must never reach a log line; the tests send them on purpose. */
export const secrets = {
  storedToken: 'stored-token-7f3a9c',
  renewedToken: 'renewed-token-b81e44',
  secondToken: 'second-token-c0ffee',
  password: 'pa55-w0rd-secret',
  cookieValue: 'cookie-value-5e55i0n',
};

/** Every line written by any logger, console or developer log the harness made. */
export const capturedLines: string[] = [];

export interface LogEntry {
  level: 'verbose' | 'error' | 'plain';
  tag?: string;
  text: string;
}

function messageText(message: unknown): string {
  if (typeof message === 'string') return message;
  if (message instanceof Error) return `${message.name}: ${message.message}`;
  try {
    return JSON.stringify(message) ?? String(message);
  } catch {
    return String(message);
  }
}

/**
 * The real console logger, with what it is given also recorded by level and tag for the tests to
 * read. Both what the pipeline hands over and the lines the logger writes go to the secrets check.
 */
export class CapturingLogger implements Logger {
  readonly entries: LogEntry[] = [];
  private readonly console = createConsoleLogger({
    write: (line) => void capturedLines.push(line),
  });
  verbose(message: unknown, tag?: string): void {
    this.add({ level: 'verbose', tag, text: messageText(message) });
    this.console.verbose(message, tag);
  }
  error(message: unknown, tag?: string): void {
    this.add({ level: 'error', tag, text: messageText(message) });
    this.console.error(message, tag);
  }
  plain(text: string): void {
    this.add({ level: 'plain', text });
    this.console.plain(text);
  }
  /** The texts logged with the tag (undefined: the default tag). */
  texts(tag?: string): string[] {
    return this.entries.filter((entry) => entry.tag === tag).map((entry) => entry.text);
  }
  private add(entry: LogEntry): void {
    this.entries.push(entry);
    capturedLines.push(`${entry.level} ${entry.tag ?? ''} ${entry.text}`);
  }
}

export function temporaryDirectory(prefix = 'lumeno-net-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

export interface TestPlatformOptions {
  rootDir?: string;
  transport?: NodeTransportOptions;
  /** File operations that behave otherwise (a documents directory that fails, say). */
  files?: Partial<FileSystem>;
}

/** The Node platform with its console and developer log captured for the secrets check. */
export function createTestPlatform(options: TestPlatformOptions = {}) {
  const sink = { write: (line: string) => void capturedLines.push(line) };
  const node = createNodePlatform({
    rootDir: options.rootDir,
    console: sink,
    trustedCertificates: options.transport?.trustedCertificates,
  });
  const real = node.files;
  const files: FileSystem = {
    documentsDirectory: () => real.documentsDirectory(),
    temporaryDirectory: () => real.temporaryDirectory(),
    exists: (file) => real.exists(file),
    makeDirectory: (directory) => real.makeDirectory(directory),
    writeFile: (file, data) => real.writeFile(file, data),
    readFile: (file) => real.readFile(file),
    remove: (file) => real.remove(file),
    displayUri: (file) => real.displayUri(file),
    ...options.files,
  };
  const developerLines = node.developerLog.lines;
  const platform: Platform = {
    ...node,
    files,
    developerLog: {
      record(line) {
        node.developerLog.record(line);
        capturedLines.push(line);
      },
    },
  };
  return { platform, root: node.rootDir, developerLines };
}

/** The real preferences store over an in-memory key-value store. */
export function createTestPreferences(): Promise<PreferencesStore> {
  return createPreferencesStore(new MemoryKeyValueStore(), new CapturingLogger());
}

export interface PipelineUnderTest {
  client: ServiceClient;
  logger: CapturingLogger;
  toast: RecordingToast;
  preferences: PreferencesStore;
  developerLines: string[];
  root: string;
}

/** A whole service client against the origin, with short time-outs unless told otherwise. */
export async function createPipeline(
  origin: string,
  options: TestPlatformOptions & {
    config?: Partial<AppConfig>;
    timeouts?: { connectMs?: number; receiveMs?: number; downloadReceiveMs?: number };
  } = {},
): Promise<PipelineUnderTest> {
  const { platform, root, developerLines } = createTestPlatform(options);
  const logger = new CapturingLogger();
  const toast = new RecordingToast();
  const preferences = await createTestPreferences();
  const client = createServiceClient({
    platform,
    config: testConfig(origin, options.config),
    preferences,
    logger,
    toast,
    timeouts: { connectMs: 1000, receiveMs: 1000, ...options.timeouts },
  });
  return { client, logger, toast, preferences, developerLines, root };
}

/** Fails when any captured line holds one of the secrets the tests sent. */
export function expectNoSecretsLogged(): void {
  const leaks = capturedLines.filter((line) =>
    Object.values(secrets).some((secret) => line.includes(secret)),
  );
  expect(leaks).toEqual([]);
}

/** The result of a call, or the message it failed with. */
export async function settle(
  call: Promise<JsonValue | null>,
): Promise<{ result?: JsonValue | null; error?: string }> {
  try {
    return { result: await call };
  } catch (error) {
    return { error: (error as Error).message };
  }
}
