import './resourceTiming';

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createEndpoints, type Endpoints } from '../api/endpoints';
import type { Result } from '../net/refusal';
import { createServiceClient, type ServiceClient, Toast } from '../net/serviceClient';
import type { AppConfig } from '../platform/config';
import type { JsonValue } from '../platform/json';
import { createNodePlatform, MemoryKeyValueStore, type NodePlatform } from '../platform/node';
import type { NodeTransportOptions } from '../platform/node/transport';
import type { ConsoleSink, DeveloperLog, FileSystem, Platform } from '../platform/ports';
import {
  createPreferencesStore,
  type PersistingPreferencesStore,
  type PreferencesStore,
} from '../storage/preferencesStore';
import { type AppServices, createAppServices } from '../ui/services';
import { ToastCenter } from '../ui/toast/toastCenter';
import { CapturingLogger, CapturingSink, capturedLines, RecordingToast } from './doubles';
import { testConfig } from './testConfig';

/**
 * The one way tests and benchmarks build a client: the Node platform (real files in a temp
 * directory, real HTTP), the real preferences store, the real console logger, and the real
 * service client over them. `createTestEndpoints` adds the endpoint functions, and
 * `createTestServices` the app's services, over the same parts.
 */

export function temporaryDirectory(prefix = 'lumeno-net-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

export interface TestPlatformOptions {
  rootDir?: string;
  transport?: NodeTransportOptions;
  /** File operations that behave otherwise (a documents directory that fails, say). */
  files?: Partial<FileSystem>;
  /** Where the platform's own lines go; the secrets check unless given. */
  console?: ConsoleSink;
}

export type TestPlatform = Omit<NodePlatform, 'files' | 'developerLog'> & {
  files: FileSystem;
  developerLog: DeveloperLog;
};

/** The Node platform with its console and developer log captured for the secrets check. */
export function createTestPlatform(options: TestPlatformOptions = {}): {
  platform: TestPlatform;
  root: string;
  developerLines: string[];
} {
  const sink = options.console ?? { write: (line: string) => void capturedLines.push(line) };
  const node = createNodePlatform({
    rootDir: options.rootDir,
    console: sink,
    trustedCertificates: options.transport?.trustedCertificates,
    replyBounds: options.transport?.bounds,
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
  const platform: TestPlatform = {
    ...node,
    files,
    developerLog: {
      record(line) {
        node.developerLog.record(line);
        capturedLines.push(line);
      },
    },
  };
  return { platform, root: node.rootDir, developerLines: node.developerLog.lines };
}

/** The real preferences store over an in-memory key-value store. */
export function createTestPreferences(): Promise<PreferencesStore> {
  return createPreferencesStore(new MemoryKeyValueStore(), new CapturingLogger());
}

export interface TestClientOptions<T extends Toast> extends TestPlatformOptions {
  /** A recording toast unless given. */
  toast?: T;
  /** The tests' own key of ./keys unless given. */
  signingKey?: string;
  config?: Partial<AppConfig>;
  /**
   * Nothing kept of the logs: the logger and the platform's console write nowhere (benchmarks,
   * where kept lines would weigh on what they measure).
   */
  quiet?: boolean;
  /** Short time-outs unless given (one second each), so a stalled reply fails fast. */
  timeouts?: { connectMs?: number; receiveMs?: number; downloadReceiveMs?: number };
}

export interface TestClient<T extends Toast = RecordingToast> {
  client: ServiceClient;
  platform: TestPlatform;
  /** The platform's root directory (documents, temporary files). */
  root: string;
  config: AppConfig;
  preferences: PersistingPreferencesStore;
  /** The logger, which keeps what it was given by level and tag. */
  logger: CapturingLogger;
  /** Every console line the logger wrote. */
  console: CapturingSink;
  toast: T;
  /** What the platform's developer log recorded. */
  developerLines: string[];
}

/** A whole service client against the service at `origin`. */
export async function createTestClient<T extends Toast = RecordingToast>(
  origin: string,
  options: TestClientOptions<T> = {},
): Promise<TestClient<T>> {
  const { platform, root, developerLines } = createTestPlatform(
    options.quiet ? { ...options, console: { write: () => undefined, silent: true } } : options,
  );
  const logger = new CapturingLogger(new CapturingSink(), options.quiet);
  // The default is what T stands for when the caller passes no toast.
  const toast = options.toast ?? (new RecordingToast() as Toast as T);
  const preferences = await createPreferencesStore(platform.keyValueStore, logger);
  const config = testConfig(origin, {
    ...(options.signingKey ? { signingKey: options.signingKey } : {}),
    ...options.config,
  });
  const client = createServiceClient({
    platform,
    config,
    preferences,
    logger,
    toast,
    timeouts: { connectMs: 1000, receiveMs: 1000, ...options.timeouts },
  });
  return {
    client,
    platform,
    root,
    config,
    preferences,
    logger,
    console: logger.sink,
    toast,
    developerLines,
  };
}

/**
 * A service client on a platform the test has put together, with the client's own time-outs, a
 * fresh preferences store and a capturing logger.
 */
export async function createClientOnPlatform(
  platform: Platform,
  origin: string,
): Promise<{ client: ServiceClient; logger: CapturingLogger }> {
  const logger = new CapturingLogger();
  const client = createServiceClient({
    platform,
    config: testConfig(origin),
    preferences: await createTestPreferences(),
    logger,
    toast: new RecordingToast(),
  });
  return { client, logger };
}

export interface TestEndpoints<T extends Toast = RecordingToast> extends TestClient<T> {
  endpoints: Endpoints;
}

/** The endpoint functions over a test client; a little longer time-outs unless given. */
export async function createTestEndpoints<T extends Toast = RecordingToast>(
  origin: string,
  options: TestClientOptions<T> = {},
): Promise<TestEndpoints<T>> {
  const parts = await createTestClient(origin, {
    ...options,
    timeouts: { connectMs: 2000, receiveMs: 5000, ...options.timeouts },
  });
  const endpoints = createEndpoints(parts.client, { apiOrigin: origin, logger: parts.logger });
  return { ...parts, endpoints };
}

export interface TestApp {
  services: AppServices;
  platform: TestPlatform;
  toasts: ToastCenter;
  log: CapturingSink;
}

/**
 * The services of the running app over the parts of a test client: the real preferences store,
 * logger, service client and endpoint functions, and the app's toast center.
 */
export async function createTestServices(
  origin: string,
  options: { signingKey?: string } = {},
): Promise<TestApp> {
  const parts = await createTestClient(origin, {
    toast: new ToastCenter(),
    signingKey: options.signingKey,
    timeouts: { connectMs: 2000, receiveMs: 2000 },
  });
  const services = createAppServices({ ...parts, timeouts: { connectMs: 2000, receiveMs: 2000 } });
  return { services, platform: parts.platform, toasts: parts.toast, log: parts.console };
}

/** A call's value as `result`, or its refusal as its kind with its message, status and reply. */
export async function settle(
  call: Promise<Result<JsonValue | null>>,
): Promise<Record<string, unknown>> {
  const result = await call;
  if (result.ok) return { result: result.value };
  // A refusal as its kind with its message, and what it carries of the reply.
  const { kind, message, status, reply } = result;
  return {
    [kind]: message,
    ...(status === undefined ? {} : { status }),
    ...(reply === undefined ? {} : { reply }),
  };
}

/** The value of a call the test expects to succeed; a refusal fails the test with its kind. */
export async function answered<T>(call: Promise<Result<T>>): Promise<T> {
  const result = await call;
  if (!result.ok) throw new Error(`refused (${result.kind}): ${result.message}`);
  return result.value;
}
