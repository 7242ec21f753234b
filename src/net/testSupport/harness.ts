import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { AppConfig } from '../../platform/config';
import type { JsonObject, JsonValue } from '../../platform/json';
import { openCookieJar } from '../../platform/node/cookieJar';
import { createTransport, type NodeTransportOptions } from '../../platform/node/transport';
import type { FileSystem, Platform } from '../../platform/ports';
import type { Logger } from '../../storage/logger';
import type { JsonWritable, PreferencesStore } from '../../storage/preferencesStore';
import { createServiceClient, type ServiceClient } from '../serviceClient';

/** A fixed signing key of the tests' own; never a deployment's. */
export const testSigningKey = 'test_signing_key_0123456789_abcdefgh';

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

/** A logger that records what it is given, as text. */
export class CapturingLogger implements Logger {
  readonly entries: LogEntry[] = [];
  verbose(message: unknown, tag?: string): void {
    this.add({ level: 'verbose', tag, text: messageText(message) });
  }
  error(message: unknown, tag?: string): void {
    this.add({ level: 'error', tag, text: messageText(message) });
  }
  plain(text: string): void {
    this.add({ level: 'plain', text });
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

/** The preferences store's contract in memory: reads see writes at once. */
export class MemoryPreferences implements PreferencesStore {
  private readonly values = new Map<string, string>();
  readJsonMap(key: string): JsonObject | null {
    try {
      const value = JSON.parse(this.values.get(key) ?? '');
      return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : null;
    } catch {
      return null;
    }
  }
  writeJson(key: string, value: JsonWritable): void {
    this.values.set(key, JSON.stringify(value));
  }
  readText(key: string): string {
    return this.values.get(key) ?? '';
  }
  writeText(key: string, text: string): void {
    this.values.set(key, text);
  }
  readTextList(key: string): string[] {
    return JSON.parse(this.values.get(key) ?? '[]') as string[];
  }
  writeTextList(key: string, list: string[]): void {
    this.values.set(key, JSON.stringify(list));
  }
  remove(key: string): void {
    this.values.delete(key);
  }
}

export class RecordingToast {
  readonly shown: string[] = [];
  show(message: string): void {
    this.shown.push(message);
  }
}

export function temporaryDirectory(prefix = 'lumeno-net-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

function nodeFiles(root: string): FileSystem {
  return {
    documentsDirectory: async () => path.join(root, 'documents'),
    temporaryDirectory: async () => path.join(root, 'tmp'),
    exists: async (file) => fs.existsSync(file),
    makeDirectory: async (directory) => void fs.mkdirSync(directory, { recursive: true }),
    writeFile: async (file, data) => fs.writeFileSync(file, data),
    readFile: async (file) => new Uint8Array(fs.readFileSync(file)),
    remove: async (file) => fs.rmSync(file, { force: true, recursive: true }),
    displayUri: async (file) => `file://${file}`,
  };
}

export interface TestPlatformOptions {
  rootDir?: string;
  transport?: NodeTransportOptions;
  files?: Partial<FileSystem>;
}

/** The Node platform the pipeline needs: real files in a temp dir, the real transport and jar. */
export function createTestPlatform(options: TestPlatformOptions = {}) {
  const root = options.rootDir ?? temporaryDirectory();
  const developerLines: string[] = [];
  const platform: Platform = {
    name: 'node',
    keyValueStore: {
      getItem: async () => null,
      setItem: async () => undefined,
      removeItem: async () => undefined,
    },
    files: { ...nodeFiles(root), ...options.files },
    clipboard: { setText: async () => undefined },
    urlOpener: { open: async () => undefined },
    fileOpener: { open: async () => ({ kind: 'done', message: 'done' }) },
    appInfo: { versionName: () => '1.0.0' },
    integrity: { check: async () => true },
    console: { write: (line) => void capturedLines.push(line) },
    developerLog: {
      record(line) {
        developerLines.push(line);
        capturedLines.push(line);
      },
    },
    randomBytes: (length) => new Uint8Array(crypto.randomBytes(length)),
    createTransport: (transportOptions) =>
      createTransport({ ...options.transport, ...transportOptions }),
    openCookieJar,
  };
  return { platform, root, developerLines };
}

export function testConfig(origin: string, overrides: Partial<AppConfig> = {}): AppConfig {
  return {
    apiBaseUrl: `${origin}/api/`,
    apiReferer: `${origin}/app/`,
    cdnUrl: `${origin}/cdn`,
    imageReferer: `${origin}/`,
    signingKey: testSigningKey,
    pins: [],
    ...overrides,
  };
}

export interface PipelineUnderTest {
  client: ServiceClient;
  logger: CapturingLogger;
  toast: RecordingToast;
  preferences: MemoryPreferences;
  developerLines: string[];
  root: string;
}

/** A whole service client against the origin, with short time-outs unless told otherwise. */
export function createPipeline(
  origin: string,
  options: TestPlatformOptions & {
    config?: Partial<AppConfig>;
    timeouts?: { connectMs?: number; receiveMs?: number; downloadReceiveMs?: number };
    preferences?: MemoryPreferences;
  } = {},
): PipelineUnderTest {
  const { platform, root, developerLines } = createTestPlatform(options);
  const logger = new CapturingLogger();
  const toast = new RecordingToast();
  const preferences = options.preferences ?? new MemoryPreferences();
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
