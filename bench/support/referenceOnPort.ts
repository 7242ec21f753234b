import { readSettings } from '../../scripts/devConfig';
import { createService } from '../../service';

/**
 * The reference service with a fresh seeded in-memory database on a free loopback port, serving
 * the web build at "/" (whose URLs follow the page's own origin).
 */
export async function startServiceWithWebApp(
  webRoot: string,
): Promise<{ url: string; close(): Promise<void> }> {
  const service = createService({
    db: ':memory:',
    signingKey: readSettings().signingKey,
    webRoot,
  });
  const { url } = await service.listen({ port: 0, host: '127.0.0.1' });
  return { url: url.replace(/\/*$/, '/'), close: () => service.close() };
}
