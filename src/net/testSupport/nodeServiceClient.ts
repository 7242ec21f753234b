import {
  createNodePlatform,
  type NodePlatform,
  type NodePlatformOptions,
} from '../../platform/node';
import type { ConsoleSink } from '../../platform/ports';
import { CapturingSink } from '../../storage/capturingSink';
import { createConsoleLogger, type Logger } from '../../storage/logger';
import {
  createPreferencesStore,
  type PersistingPreferencesStore,
} from '../../storage/preferencesStore';
import { createServiceClient, type ServiceClient, type ServiceClientDeps } from '../serviceClient';
import type { Toast } from '../toast';
import { RecordingToast } from './recordingToast';
import { testConfig } from './testConfig';

export interface NodeClientOptions<S extends ConsoleSink, T extends Toast> {
  /** Where the logger writes; a fresh capturing sink unless given (benches pass a silent one). */
  console?: S;
  /** A recording toast unless given. */
  toast?: T;
  /** The test key of testConfig unless given. */
  signingKey?: string;
  /** The service client's own time-outs unless given. */
  timeouts?: ServiceClientDeps['timeouts'];
  platform?: NodePlatformOptions;
}

/** What a service client is made of, each part typed as what it is so that tests can read it. */
export interface NodeClientParts<S extends ConsoleSink, T extends Toast> extends ServiceClientDeps {
  platform: NodePlatform;
  preferences: PersistingPreferencesStore;
  logger: Logger;
  toast: T;
  /** Every line the logger wrote. */
  console: S;
}

/**
 * The parts of a service client for the service at `origin`: the Node platform (real files and
 * HTTP), the real preferences store over the platform's key-value store, and the console logger.
 */
export async function createNodeClientParts<
  S extends ConsoleSink = CapturingSink,
  T extends Toast = RecordingToast,
>(origin: string, options: NodeClientOptions<S, T> = {}): Promise<NodeClientParts<S, T>> {
  // The defaults are what S and T stand for when the caller passes neither.
  const sink = options.console ?? (new CapturingSink() as ConsoleSink as S);
  const toast = options.toast ?? (new RecordingToast() as Toast as T);
  const platform = createNodePlatform(options.platform);
  const logger = createConsoleLogger(sink);
  const preferences = await createPreferencesStore(platform.keyValueStore, logger);
  const config = testConfig(origin, options.signingKey ? { signingKey: options.signingKey } : {});
  return {
    platform,
    config,
    preferences,
    logger,
    toast,
    console: sink,
    timeouts: options.timeouts,
  };
}

/** A whole service client over the parts of createNodeClientParts. */
export async function createNodeServiceClient<
  S extends ConsoleSink = CapturingSink,
  T extends Toast = RecordingToast,
>(
  origin: string,
  options: NodeClientOptions<S, T> = {},
): Promise<NodeClientParts<S, T> & { client: ServiceClient }> {
  const parts = await createNodeClientParts(origin, options);
  return { ...parts, client: createServiceClient(parts) };
}
