import path from 'node:path';

import {
  createService,
  type LumenoService,
  type ServiceOptions,
} from '../../service/createService';
import { readSettings } from '../../scripts/devConfig';
import type { RunningServer } from './runningServer';

/** A running reference service, with its own handle for what tests read back from it. */
export interface RunningReferenceService extends RunningServer {
  service: LumenoService;
}

/**
 * The reference service on a free loopback port, with an in-memory database and the web build
 * at "/": the app in the browser talks to the same origin it was loaded from. `options` set the
 * service's own settings (the release it offers, say).
 */
export async function startReferenceService(
  webRoot: string,
  options: Partial<Pick<ServiceOptions, 'appRelease'>> = {},
): Promise<RunningReferenceService> {
  const service = createService({
    db: ':memory:',
    signingKey: readSettings().signingKey,
    webRoot: path.resolve(webRoot),
    ...options,
  });
  const { url } = await service.listen({ port: 0, host: '127.0.0.1' });
  return {
    url: url.endsWith('/') ? url : `${url}/`,
    service,
    close: async () => {
      await service.close();
    },
  };
}
