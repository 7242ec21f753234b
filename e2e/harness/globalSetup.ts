import { buildWebIfStale } from '../../scripts/buildWeb';
import { startReferenceService } from './referenceService';
import { serviceUrlVariable } from './serviceUrl';

/**
 * Before any journey: the web app built when stale, and the reference service started on a free
 * loopback port with an in-memory database. It offers no release newer than the app, so that no
 * update dialog covers the journeys about other things (the update journeys start services of
 * their own). Its address reaches the test workers through the
 * environment (they start after this) and becomes every page's `baseURL`. The returned function
 * is the run's teardown: it ends the service this set-up started, and nothing else.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const webRoot = await buildWebIfStale();
  const service = await startReferenceService(webRoot, { appRelease: 'none' });
  process.env[serviceUrlVariable] = service.url;
  console.log(`Journeys against ${service.url}`);
  return async () => {
    await service.close();
  };
}
