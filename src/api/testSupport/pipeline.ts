import type { ServiceClient } from '../../net/serviceClient';
import { createNodeServiceClient } from '../../net/testSupport/nodeServiceClient';
import type { RecordingToast } from '../../net/testSupport/recordingToast';
import { CapturingSink } from '../../storage/capturingSink';
import type { Logger } from '../../storage/logger';
import type { PersistingPreferencesStore } from '../../storage/preferencesStore';
import { createEndpoints, type Endpoints } from '../endpoints';

export { RecordingToast } from '../../net/testSupport/recordingToast';

/** A signing key of the tests' own (letters, digits and underscores, 36 long); never a deployment's. */
export const testSigningKey = 'api_tests_signing_key_0123456789_abc';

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
  const { client, logger, console, toast, preferences } = await createNodeServiceClient(origin, {
    signingKey: options.signingKey ?? testSigningKey,
    timeouts: { connectMs: 2000, receiveMs: options.receiveMs ?? 5000 },
    // The platform's own lines stay out of the logger's console that the tests read.
    platform: { console: new CapturingSink() },
  });
  const endpoints = createEndpoints(client, { apiOrigin: origin, logger });
  return { endpoints, client, logger, console, toast, preferences };
}
