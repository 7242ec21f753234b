import { test } from '@playwright/test';

import { webBuildDir } from '../../scripts/buildWeb';
import type { ServiceOptions } from '../../service/createService';
import { type RunningReferenceService, startReferenceService } from './referenceService';

/**
 * A reference service of the journey file's own (on a free loopback port, over the web build the
 * global set-up made), for journeys that read back what the service recorded or need a setting
 * of their own. Started before the file's tests and ended after them.
 */
export function serviceOfThisFile(
  options: Partial<Pick<ServiceOptions, 'appRelease'>> = {},
): () => RunningReferenceService {
  let running: RunningReferenceService | undefined;
  test.beforeAll(async () => {
    running = await startReferenceService(webBuildDir, options);
  });
  test.afterAll(async () => {
    await running?.close();
  });
  return () => {
    if (!running) throw new Error('the service of this spec file has not started');
    return running;
  };
}
