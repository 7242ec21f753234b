import './resourceTiming';

import { createNodeClientParts } from '../net/testSupport/nodeServiceClient';
import type { NodePlatform } from '../platform/node';
import type { CapturingSink } from '../storage/capturingSink';
import { appTestSigningKey } from './referenceService';
import { type AppServices, createAppServices } from '../ui/services';
import { ToastCenter } from '../ui/toast/toastCenter';

export interface TestApp {
  services: AppServices;
  platform: NodePlatform;
  toasts: ToastCenter;
  log: CapturingSink;
}

/**
 * The services of the running app over the Node platform: the real preferences store, logger,
 * service client and endpoint functions, talking to the service at `origin`.
 */
export async function createTestServices(
  origin: string,
  options: { signingKey?: string } = {},
): Promise<TestApp> {
  const parts = await createNodeClientParts(origin, {
    toast: new ToastCenter(),
    signingKey: options.signingKey ?? appTestSigningKey,
    timeouts: { connectMs: 2000, receiveMs: 2000 },
  });
  const services = createAppServices(parts);
  return { services, platform: parts.platform, toasts: parts.toast, log: parts.console };
}
