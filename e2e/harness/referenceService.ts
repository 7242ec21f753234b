import path from 'node:path';

import { createService } from '../../service/createService';
import { readSettings } from '../../scripts/devConfig';
import type { RunningServer } from './runningServer';

/**
 * The reference service on a free loopback port, with an in-memory database and the web build
 * at "/": the app in the browser talks to the same origin it was loaded from.
 */
export async function startReferenceService(webRoot: string): Promise<RunningServer> {
  const service = createService({
    db: ':memory:',
    signingKey: readSettings().signingKey,
    webRoot: path.resolve(webRoot),
  });
  const { url } = await service.listen({ port: 0, host: '127.0.0.1' });
  return {
    url: url.endsWith('/') ? url : `${url}/`,
    close: async () => {
      await service.close();
    },
  };
}
