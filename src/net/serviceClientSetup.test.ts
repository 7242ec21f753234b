import fs from 'node:fs';
import path from 'node:path';

import type { Platform } from '../platform/ports';
import { createClientOnPlatform, createTestPlatform } from '../testSupport/clients';
import { expectNoSecretsLogged, secrets } from '../testSupport/doubles';
import { closeAllServers, replyJson, startHttpServer } from '../testSupport/servers';

afterAll(async () => {
  await closeAllServers();
  expectNoSecretsLogged();
});

// The browser keeps its own cookies: the set-up there must not make a cookies directory (nor
// wait on storage for one), and the client must not send cookies of its own.
describe.each([
  { name: 'node', keptByPlatform: false, jarDirectory: true, cookieSentBack: true },
  { name: 'web', keptByPlatform: true, jarDirectory: false, cookieSentBack: false },
])('the chain set-up on the $name platform', ({ keptByPlatform, jarDirectory, cookieSentBack }) => {
  it('opens a cookie jar only where the platform keeps none itself', async () => {
    const server = await startHttpServer((_request, response) => {
      response.setHeader('set-cookie', `sid=${secrets.cookieValue}; Path=/`);
      replyJson(response, 200, {});
    });
    let documentsAsked = 0;
    const test = createTestPlatform({
      files: {
        documentsDirectory: async () => {
          documentsAsked += 1;
          return path.join(test.root, 'documents');
        },
      },
    });
    // The Node bindings stand in for the browser's; only the way cookies are kept tells the
    // set-up apart.
    const platform: Platform = {
      ...test.platform,
      cookies: keptByPlatform ? { keptByPlatform } : test.platform.cookies,
    };
    const { client, logger } = await createClientOnPlatform(platform, server.origin);
    await client.get(`${server.origin}/api/a`);
    await client.get(`${server.origin}/api/b`);
    expect(fs.existsSync(path.join(test.root, 'documents', 'cookies'))).toBe(jarDirectory);
    expect(documentsAsked).toBe(jarDirectory ? 1 : 0);
    expect(server.seen[1].headers.cookie !== undefined).toBe(cookieSentBack);
    expect(logger.texts().filter((text) => text.startsWith('Cookie manager init failed'))).toEqual(
      [],
    );
  });
});
