/*
 * Assembles the app's own services for one test. The platform and capturing logger come first
 * because the preferences store is created from both, and the services are then built around all
 * of them. Each call makes a fresh set, so calls share none of the objects created here.
 */
import './resourceTiming';

import { createNodePlatform, type NodePlatform } from '../../platform/node';
import { createCapturingLogger } from '../../storage/capturingSink';
import type { CapturingSink } from '../../storage/capturingSink';
import { createPreferencesStore } from '../../storage/preferencesStore';
import { type AppServices, createAppServices } from '../appServices';
import { ToastCenter } from '../toast/toastCenter';

/**
 * Handles to the very instances the services were built with, so a test can watch from outside
 * what the app does through them.
 */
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
  const platform = createNodePlatform();
  const { logger, sink } = createCapturingLogger();
  const preferences = await createPreferencesStore(platform.keyValueStore, logger);
  const toasts = new ToastCenter();
  const services = createAppServices({
    platform,
    config: {
      apiBaseUrl: `${origin}/api/`,
      apiReferer: `${origin}/app/`,
      cdnUrl: `${origin}/cdn`,
      imageReferer: `${origin}/`,
      signingKey: options.signingKey ?? 'test_signing_key_0123456789abcdefghi',
      pins: [],
    },
    preferences,
    logger,
    toast: toasts,
    timeouts: { connectMs: 2000, receiveMs: 2000 },
  });
  // `sink` was created together with the logger passed to the services, so lines logged through it
  // can be read from `log`.
  return { services, platform, toasts, log: sink };
}
