import http from 'node:http';

import { createService, type LumenoService } from '../../../service';
import { createTestServices } from '../../testSupport/clients';
import { expectNoSecretsLogged } from '../../testSupport/doubles';
import { testSigningKey } from '../../testSupport/keys';
import { closeAllServers, startHttpServer } from '../../testSupport/servers';
import { withEarlyFirstPage } from './earlyFirstPage';

// A fresh install against the real reference service behind a proxy on loopback that holds every
// request for a while, as a phone's network does: the requests the app starts while its first
// token is on its way must wait for that token, not be refused and renew it each on their own.
let service: LumenoService;
let serviceOrigin: URL;

beforeAll(async () => {
  service = createService({ db: ':memory:', signingKey: testSigningKey, appRelease: 'none' });
  serviceOrigin = new URL((await service.listen({ port: 0, host: '127.0.0.1' })).url);
});

afterAll(async () => {
  await closeAllServers();
  await service.close();
  expectNoSecretsLogged();
});

const delayMs = 100;

/** Forwards each request to the service after `delayMs`; notes what was asked and answered. */
async function delayingProxy() {
  const answered: string[] = [];
  const proxy = await startHttpServer((request, response) => {
    setTimeout(() => {
      const forwarded = http.request(
        {
          host: serviceOrigin.hostname,
          port: serviceOrigin.port,
          method: request.method,
          path: request.url,
          headers: request.headers,
        },
        (reply) => {
          answered.push(`${request.method} ${request.url.split('?')[0]} ${reply.statusCode}`);
          response.writeHead(reply.statusCode ?? 502, reply.headers);
          reply.pipe(response);
        },
      );
      forwarded.on('error', () => response.destroy());
      forwarded.end(request.body);
    }, delayMs);
  });
  return { origin: proxy.origin, answered };
}

describe('a fresh install', () => {
  it('asks for one token, and the requests started meanwhile wait for it instead of a 401', async () => {
    const proxy = await delayingProxy();
    const { services } = await createTestServices(proxy.origin);
    const early = withEarlyFirstPage(services);
    // What the home screen asks for at once, while the token is still on its way.
    const [catalogue, release, page] = await Promise.all([
      early.api.getSplashCatalogue(),
      early.api.getAppVersion('1.0.0'),
      early.api.getSubjects({ page: 1 }),
    ]);
    expect([catalogue.ok, release.ok, page.ok]).toEqual([true, true, true]);
    expect(page.ok && page.value.subjects.length).toBeGreaterThan(0);
    expect(proxy.answered.filter((line) => line.startsWith('POST /api/static/token'))).toEqual([
      'POST /api/static/token 200',
    ]);
    expect(proxy.answered.filter((line) => line.endsWith(' 401'))).toEqual([]);
  });
});
