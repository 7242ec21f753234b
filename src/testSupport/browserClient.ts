/*
 * Builds the service client over the web transport, with a platform put together by hand from
 * in-memory parts. Preferences live in a map, and the console, the developer log and toasts append
 * to arrays that are returned beside the client, so a caller can inspect them after its requests.
 * Each call starts with fresh storage and empty arrays.
 */
import type { Platform } from '../platform/ports';
import { createTransport } from '../platform/web/transport';
import { createConsoleLogger } from '../storage/logger';
import { createPreferencesStore } from '../storage/preferencesStore';
import { createServiceClient } from '../net/serviceClient';
import { testConfig } from './testConfig';

/** The pipeline as the web build has it, with stand-ins only for what it does not use here. */
export async function createWebPipeline(origin: string, signingKey: string) {
  const lines: string[] = [];
  const toasts: string[] = [];
  const values = new Map<string, string>();
  // A function rather than one shared promise, so the rejection arises when something calls it and
  // that caller sees the failure.
  const unused = () => Promise.reject(new Error('not used by the pipeline here'));
  const platform: Platform = {
    name: 'web',
    keyValueStore: {
      // A map gives undefined for a missing key; the store's reader gets null instead.
      getItem: async (key) => values.get(key) ?? null,
      setItem: async (key, value) => void values.set(key, value),
      removeItem: async (key) => void values.delete(key),
    },
    files: {
      // Directory questions get fixed answers, while reading, writing and removing files reject.
      documentsDirectory: async () => '/documents',
      temporaryDirectory: async () => '/tmp',
      exists: async () => true,
      makeDirectory: async () => undefined,
      writeFile: unused,
      readFile: unused,
      remove: unused,
      displayUri: unused,
    },
    replyEntries: { names: unused, read: unused, write: unused, remove: unused },
    connectivity: { onReconnect: () => () => undefined },
    clipboard: { setText: unused },
    urlOpener: { open: unused },
    fileOpener: { open: unused },
    appInfo: { versionName: () => '1.0.0' },
    integrity: { check: async () => true },
    console: { write: (line) => void lines.push(line) },
    developerLog: { record: (line) => void lines.push(line) },
    randomBytes: (length) => crypto.getRandomValues(new Uint8Array(length)),
    createTransport: (options) => createTransport(options),
    cookies: { keptByPlatform: true },
  };
  const logger = createConsoleLogger(platform.console);
  const preferences = await createPreferencesStore(platform.keyValueStore, logger);
  const client = createServiceClient({
    platform,
    config: testConfig(origin, { signingKey }),
    preferences,
    logger,
    toast: { show: (message) => void toasts.push(message) },
  });
  return { client, lines, toasts, preferences };
}
