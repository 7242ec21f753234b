import { createNodePlatform } from '../../platform/node';
import { MemoryKeyValueStore } from '../../platform/node/keyValueStore';
import type { Toast } from '../../platform/ports';
import { createServiceClient, type ServiceClient } from '../../net/serviceClient';
import { CapturingSink, createCapturingLogger } from '../../storage/capturingSink';
import type { Logger } from '../../storage/logger';
import {
  createPreferencesStore,
  type PersistingPreferencesStore,
} from '../../storage/preferencesStore';
import { createEndpoints, type Endpoints } from '../endpoints';

/** A signing key of the tests' own (letters, digits and underscores, 36 long); never a deployment's. */
export const testSigningKey = 'api_tests_signing_key_0123456789_abc';

export class RecordingToast implements Toast {
  readonly shown: string[] = [];
  show(message: string): void {
    this.shown.push(message);
  }
}

export interface EndpointsUnderTest {
  endpoints: Endpoints;
  client: ServiceClient;
  logger: Logger;
  /** Every console line of the logger. */
  console: CapturingSink;
  toast: RecordingToast;
  preferences: PersistingPreferencesStore;
}

/**
 * The endpoint functions over the real service client: Node platform (undici transport, files in
 * a temp dir), the real preferences store in memory, a capturing console and a recording toast.
 */
export async function createEndpointsUnderTest(
  origin: string,
  options: { signingKey?: string; receiveMs?: number } = {},
): Promise<EndpointsUnderTest> {
  const { logger, sink } = createCapturingLogger();
  const platform = createNodePlatform({ console: new CapturingSink() });
  const preferences = await createPreferencesStore(new MemoryKeyValueStore(), logger);
  const toast = new RecordingToast();
  const client = createServiceClient({
    platform,
    config: {
      apiBaseUrl: `${origin}/api/`,
      apiReferer: `${origin}/app/`,
      cdnUrl: `${origin}/cdn`,
      imageReferer: `${origin}/`,
      signingKey: options.signingKey ?? testSigningKey,
      pins: [],
    },
    preferences,
    logger,
    toast,
    timeouts: { connectMs: 2000, receiveMs: options.receiveMs ?? 5000 },
  });
  const endpoints = createEndpoints(client, { apiOrigin: origin, logger });
  return { endpoints, client, logger, console: sink, toast, preferences };
}
