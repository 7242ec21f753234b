/*
 * Bundles a browser script with esbuild, loads it in Chromium and checks what its calls report
 * back to the test. Both suites share the browser and the directory holding the bundle, which the
 * setup prepares once. The first suite loads the page from the reference service and looks at
 * results, toasts and log lines. The second loads it from a small scripted server and looks at the
 * cookies that server received.
 */
import fs from 'node:fs';
import path from 'node:path';

import { buildSync } from 'esbuild';
import { chromium, type Browser } from 'playwright-core';

import { createService, type LumenoService } from '../../service';
import { temporaryDirectory } from '../testSupport/clients';
import { secrets } from '../testSupport/doubles';
import { testSigningKey } from '../testSupport/keys';
import { closeAllServers, replyJson, startHttpServer } from '../testSupport/servers';

// The web transport in a real Chromium: the page is served by the reference service, so requests
// are same-origin, cookies are the browser's, and forbidden headers are the browser's to drop.
jest.setTimeout(60_000);

let service: LumenoService;
let browser: Browser;
let origin: string;
let webRoot: string;

beforeAll(async () => {
  webRoot = temporaryDirectory('lumeno-web-pipeline-');
  // The IIFE format lets a plain script tag load the bundle; the tests then reach it through
  // window.runPipeline and window.renewSignedIn.
  buildSync({
    entryPoints: [path.join(__dirname, '..', 'testSupport', 'browserPipeline.ts')],
    bundle: true,
    platform: 'browser',
    format: 'iife',
    outfile: path.join(webRoot, 'pipeline.js'),
    logLevel: 'silent',
  });
  fs.writeFileSync(
    path.join(webRoot, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"><script src="/pipeline.js"></script></head><body></body></html>',
  );
  // The signing key is the one the test later hands to the page, so both ends sign and verify with
  // the same key.
  service = createService({
    db: ':memory:',
    signingKey: testSigningKey,
    seedPassword: secrets.password,
    webRoot,
  });
  // Port 0 has the system pick a free port, so the origin is known only once listen has resolved.
  origin = (await service.listen({ port: 0, host: '127.0.0.1' })).url;
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  });
});

afterAll(async () => {
  // If the setup failed part-way, browser or service is still undefined; the optional calls let
  // the remaining steps run.
  await browser?.close();
  await service?.close();
  await closeAllServers();
});

describe('the web pipeline in Chromium against the reference service', () => {
  it('is signed, gets its first token on the first 401, and keeps the session in the browser jar', async () => {
    const page = await browser.newPage();
    // By default goto waits for the load event, by which time the script in the head has run and
    // defined window.runPipeline.
    await page.goto(`${origin}/`);
    // A text, so that the test's own transpiler leaves the page's code alone.
    const outcome = (await page.evaluate(
      `window.runPipeline(location.origin, ${JSON.stringify(testSigningKey)}, ${JSON.stringify(secrets.password)})`,
    )) as {
      subjects: { ok: boolean; value?: { subjects?: unknown[] } };
      tokenStored: boolean;
      user: { ok: boolean };
      comment: { ok: boolean; value?: { content?: string } };
      lines: string[];
      toasts: string[];
    };
    expect(Array.isArray(outcome.subjects.value?.subjects)).toBe(true);
    expect(outcome.tokenStored).toBe(true);
    expect(outcome.user.ok).toBe(true);
    expect(outcome.comment).toMatchObject({ ok: true, value: { content: '在浏览器里发的评论' } });
    expect(outcome.toasts).toEqual([]);
    expect(outcome.lines).toContain('null d | -----------自动刷新Token------------');
    // Every secret is looked for as a substring, so one embedded in a longer log line counts as
    // well.
    const leaks = outcome.lines.filter((line) =>
      Object.values(secrets).some((secret) => line.includes(secret)),
    );
    expect(leaks).toEqual([]);
    await page.close();
  });
});

describe('the web token request', () => {
  it("goes without the browser's cookies; the repeated request keeps them", async () => {
    // The order of the branches matters: sign-in and the token are answered whatever the headers,
    // and other URLs get 401 until a request carries the renewed token.
    const server = await startHttpServer((request, response) => {
      const file = request.url === '/' ? 'index.html' : request.url.slice(1);
      if (request.method === 'GET' && ['index.html', 'pipeline.js'].includes(file)) {
        response.writeHead(200, {
          'content-type': file.endsWith('.js') ? 'text/javascript' : 'text/html',
        });
        response.end(fs.readFileSync(path.join(webRoot, file)));
      } else if (request.url === '/api/users/sign_in') {
        // HttpOnly hides the cookie from the page's scripts, so only the requests the server
        // receives can show whether it was sent.
        response.setHeader('set-cookie', `session=${secrets.cookieValue}; Path=/; HttpOnly`);
        replyJson(response, 200, { id: 1, name: 'tester' });
      } else if (request.url === '/api/static/token') {
        replyJson(response, 200, { token: secrets.renewedToken });
      } else if (request.headers['access-token'] === secrets.renewedToken) {
        replyJson(response, 200, { subjects: [] });
      } else {
        replyJson(response, 401, { message: '令牌无效' });
      }
    });
    // browser.newPage gives the page a browser context of its own, so it starts without cookies
    // from the earlier test.
    const page = await browser.newPage();
    await page.goto(`${server.origin}/`);
    const outcome = (await page.evaluate(
      `window.renewSignedIn(location.origin, ${JSON.stringify(testSigningKey)})`,
    )) as { subjects: unknown; toasts: string[] };
    await page.close();
    expect(outcome).toEqual({ subjects: { ok: true, value: { subjects: [] } }, toasts: [] });
    const cookies = server.seen
      .filter((request) => request.url.startsWith('/api/'))
      .map((request) => [request.url, request.headers.cookie]);
    const session = `session=${secrets.cookieValue}`;
    // The order is part of the check: sign-in sets the cookie, the first subjects request carries
    // it but gets 401 for want of a token, the token request goes without it, and the repeat
    // carries both.
    expect(cookies).toEqual([
      ['/api/users/sign_in', undefined],
      ['/api/subjects', session],
      ['/api/static/token', undefined],
      ['/api/subjects', session],
    ]);
  });
});
