import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { buildSync } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';

// The web transport in a real Chromium, against two loopback servers that record the Referer they
// receive: the one that serves the page, and a service on another origin.
jest.setTimeout(60_000);

const probeScript = buildSync({
  stdin: {
    contents: `
      import { createTransport } from './transport';
      const transport = createTransport({});
      window.sendWith = async (url, referer) => {
        const reply = await transport.send({
          method: 'GET',
          url,
          headers: [['Accept', 'text/plain'], ['Referer', referer]],
        });
        return new TextDecoder().decode(reply.body);
      };
      const bounded = createTransport({ bounds: { replyBytes: 65536 } });
      window.sendBounded = async (url) => {
        try {
          await bounded.send({ method: 'GET', url, headers: [] });
          return 'read whole';
        } catch (error) {
          return error.kind + '/' + error.cause;
        }
      };`,
    resolveDir: __dirname,
    loader: 'ts',
  },
  bundle: true,
  platform: 'browser',
  format: 'iife',
  write: false,
  logLevel: 'silent',
}).outputFiles[0].text;

/** How far the last /big reply got: 32 pieces of 8 KB, one every 5 ms, without a length. */
const big = { pieces: 0, complete: false, closed: Promise.resolve() };

function sendBig(response: http.ServerResponse): void {
  big.pieces = 0;
  big.complete = false;
  big.closed = new Promise((resolve) => response.on('close', () => resolve()));
  response.writeHead(200, { 'content-type': 'application/json' });
  const timer = setInterval(() => {
    if (response.destroyed) return clearInterval(timer);
    if (big.pieces === 32) {
      clearInterval(timer);
      big.complete = true;
      response.end();
      return;
    }
    big.pieces += 1;
    response.write(Buffer.alloc(8192, 0x20));
  }, 5);
}

/** Serves the probe page at /page/… and answers every other path with the Referer it was sent. */
async function startRecorder(): Promise<{ origin: string; close(): Promise<void> }> {
  const server = http.createServer((request, response) => {
    const url = request.url ?? '/';
    if (url === '/big') return sendBig(response);
    if (url.startsWith('/page/')) {
      response.setHeader('content-type', 'text/html; charset=utf-8');
      response.end(`<!doctype html><meta charset="utf-8"><script>${probeScript}</script>`);
      return;
    }
    // A cross-origin service allows the page's origin, with its cookies, as a deployment would.
    if (request.headers.origin) {
      response.setHeader('access-control-allow-origin', request.headers.origin);
      response.setHeader('access-control-allow-credentials', 'true');
    }
    response.setHeader('content-type', 'text/plain');
    response.end(request.headers.referer ?? '(none)');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

let browser: Browser;
let page: Page;
let pageOrigin: string;
let otherOrigin: string;
const servers: { close(): Promise<void> }[] = [];

beforeAll(async () => {
  const pageServer = await startRecorder();
  const otherServer = await startRecorder();
  servers.push(pageServer, otherServer);
  pageOrigin = pageServer.origin;
  // The other service is named "localhost": another origin on the same loopback address.
  otherOrigin = otherServer.origin.replace('127.0.0.1', 'localhost');
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  });
  page = await browser.newPage();
  await page.goto(`${pageOrigin}/page/index.html?from=test`);
});

afterAll(async () => {
  await browser?.close();
  await Promise.all(servers.map((server) => server.close()));
});

describe('the web transport sends the API Referer it is given', () => {
  it.each([
    ['to a service on the page origin', 'page', '/app/', (o: string) => `${o}/app/`],
    ['whole, to a service on another origin', 'other', '/app/', (o: string) => `${o}/app/`],
    [
      'only when it is of the page origin: else the page address goes',
      'page',
      'http://elsewhere.invalid/app/',
      (o: string) => `${o}/page/index.html?from=test`,
    ],
  ] as const)('%s', async (_case, service, referer, expected) => {
    const serviceOrigin = service === 'page' ? pageOrigin : otherOrigin;
    const given = referer.startsWith('/') ? `${pageOrigin}${referer}` : referer;
    // A text, so that the test's own transpiler leaves the page's code alone.
    const received = await page.evaluate(
      `window.sendWith(${JSON.stringify(`${serviceOrigin}/api/subjects`)}, ${JSON.stringify(given)})`,
    );
    expect(received).toBe(expected(pageOrigin));
  });
});

describe('the web transport bounds a reply', () => {
  it('fails a body over the bound as a reading failure and closes the connection', async () => {
    const outcome = await page.evaluate(
      `window.sendBounded(${JSON.stringify(`${pageOrigin}/big`)})`,
    );
    expect(outcome).toBe('other/format');
    await big.closed;
    expect(big.complete).toBe(false);
    expect(big.pieces).toBeLessThan(32);
  });
});
