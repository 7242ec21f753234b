/*
 * Bundles the browser file adapters, loads them into a page served from a local port and checks
 * what they store, refuse and hand over as downloads. Server, browser and bundle are made once and
 * shared, while each test gets its own browser context and so starts with empty storage. A test
 * sends its steps to the page as source text and compares the plain values that come back. The
 * bundle has to be injected again after a reload, since a new document keeps the stored data but
 * loses the script.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { build } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';

// The IndexedDB files and the download hand-off run in a real Chromium: Node has neither
// IndexedDB nor object URLs. The adapters are bundled as they are and driven from the page.

const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/**
 * Runs the body as an async function in the page, with the adapters in scope. It goes as text:
 * a function would be compiled for Node first and reach the page with helpers it cannot see.
 */
function inPage<T>(page: Page, body: string, argument: unknown = null): Promise<T> {
  // The body is pasted in as source and the argument as JSON, so the argument must survive
  // JSON.stringify and the result must be a value Playwright can send back. Each call makes new
  // adapter instances: what lasts from one call to the next is in IndexedDB, while the cache of
  // object URLs ends with the call.
  return page.evaluate(`(async (argument) => {
    const { IndexedDbFileSystem, BrowserDownloadFileOpener, IndexedDbTextEntries } =
      window.lumenoWebFiles;
    const files = new IndexedDbFileSystem();
    const entries = new IndexedDbTextEntries();
    ${body}
  })(${JSON.stringify(argument)})`) as Promise<T>;
}

describe('web files in Chromium', () => {
  let server: http.Server;
  let origin: string;
  let browser: Browser;
  let page: Page;
  let bundle: string;

  beforeAll(async () => {
    // With write set to false the bundle stays in memory. The iife format with a globalName makes
    // a plain script tag define window.lumenoWebFiles, which inPage reads.
    const built = await build({
      entryPoints: [path.join(__dirname, 'webFilesEntry.ts')],
      bundle: true,
      format: 'iife',
      globalName: 'lumenoWebFiles',
      write: false,
      target: 'es2022',
    });
    bundle = built.outputFiles[0].text;
    // IndexedDB needs a real origin; about:blank has none.
    server = http.createServer((_request, response) => {
      response.writeHead(200, { 'content-type': 'text/html' });
      response.end('<!doctype html><html><body></body></html>');
    });
    // Port 0 lets the system pick a free port, so the origin can be put together only after
    // listening has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    browser = await chromium.launch({ executablePath: chromiumPath });
  }, 60_000);

  afterAll(async () => {
    // The browser goes first because the server's close calls back only once its connections have
    // ended. The optional call covers a setup that failed before the launch.
    await browser?.close();
    await new Promise((resolve) => server?.close(resolve));
  });

  beforeEach(async () => {
    // A fresh context is a fresh profile: no IndexedDB left from another test.
    const context = await browser.newContext({ acceptDownloads: true });
    page = await context.newPage();
    // Navigation comes before the script tag, since loading a document discards the globals of the
    // one before.
    await page.goto(origin);
    await page.addScriptTag({ content: bundle });
  });

  // Closing the context closes its page as well and drops the storage that the test filled.
  afterEach(async () => page.context().close());

  // No directory is made by hand: writing the file must create "/documents/assets" itself.
  // Removing that directory must take the file along, and the last remove, of a path already gone,
  // must not reject. "/documents/assets0" shares the directory's prefix without lying below it, so
  // it must not count as existing.
  it('writes, reads, replaces and removes files, and sees directories', async () => {
    const result = await inPage(
      page,
      `      const documents = await files.documentsDirectory();
      const file = documents + '/assets/splash_12';
      const seen = { before: await files.exists(file) };
      await files.writeFile(file, new Uint8Array([0, 255, 7]));
      seen.after = await files.exists(file);
      seen.parent = await files.exists(documents + '/assets');
      seen.bytes = Array.from(await files.readFile(file));
      await files.writeFile(file, '新');
      seen.text = new TextDecoder().decode(await files.readFile(file));
      seen.sibling = await files.exists(documents + '/assets0');
      await files.remove(documents + '/assets');
      seen.removed = await files.exists(file);
      seen.parentRemoved = await files.exists(documents + '/assets');
      await files.remove(file);
      return seen;`,
    );
    expect(result).toEqual({
      before: false,
      after: true,
      parent: true,
      bytes: [0, 255, 7],
      text: '新',
      sibling: false,
      removed: false,
      parentRemoved: false,
    });
  });

  it('keeps files for a later page of the same origin', async () => {
    await inPage(
      page,
      `      await files.makeDirectory('/documents/assets');
      await files.writeFile('/documents/assets/splash_1', 'img');`,
    );
    // The reload throws away the adapters and their open database but stays in the same context,
    // so the text read next can only come from IndexedDB.
    await page.reload();
    await page.addScriptTag({ content: bundle });
    const kept = await inPage(
      page,
      `      return new TextDecoder().decode(await files.readFile('/documents/assets/splash_1'));`,
    );
    expect(kept).toBe('img');
  });

  // The first URL's body is fetched before the second write, because that write revokes the URL.
  // Afterwards fetching it must reject, which the second handler turns into true. Both displayUri
  // calls before the write must give the same string, as they share one instance's cache.
  it('shows a stored image through an object URL, renewed when the file changes', async () => {
    const result = await inPage(
      page,
      `      const path = '/documents/assets/splash_3';
      await files.writeFile(path, 'first');
      const first = await files.displayUri(path);
      const again = await files.displayUri(path);
      const firstBody = await (await fetch(first)).text();
      await files.writeFile(path, 'second');
      const second = await files.displayUri(path);
      const secondBody = await (await fetch(second)).text();
      const revoked = await fetch(first).then(
        () => false,
        () => true,
      );
      return { blob: first.startsWith('blob:'), same: first === again, firstBody, secondBody, revoked };`,
    );
    expect(result).toEqual({
      blob: true,
      same: true,
      firstBody: 'first',
      secondBody: 'second',
      revoked: true,
    });
  });

  // The rows reach different checks. "/documents/../etc/x" begins with a permitted directory and
  // is refused for its ".." part; "documents/x" would normalise to "/documents/x" and is refused
  // for lacking the leading slash. Only the missing file gets as far as the database.
  it.each([
    ['a missing file', '/tmp/none', 'No such file: /tmp/none'],
    ['a path that climbs out', '/documents/../etc/x', "Path outside the application's directories"],
    [
      'a path outside both directories',
      '/elsewhere/x',
      "Path outside the application's directories",
    ],
    ['a relative path', 'documents/x', "Path outside the application's directories"],
  ])('refuses to read %s with a clear message', async (_case, target, message) => {
    const error = await inPage(
      page,
      `      return files.readFile(argument).then(
        () => 'read',
        (failure) => failure.message,
      );`,
      target,
    );
    expect(error).toContain(message);
  });

  // The parents of "/documents/a/b/c" are checked from the top down: "/documents" is a root and
  // skipped, then "/documents/a" turns out to be a file and the write rejects before
  // "/documents/a/b" is stored.
  it('refuses to write below a file, and keeps the file', async () => {
    const result = await inPage(
      page,
      `      await files.writeFile('/documents/a', 'file');
      const failure = await files.writeFile('/documents/a/b/c', 'x').then(
        () => 'written',
        (error) => error.message,
      );
      return { failure, b: await files.exists('/documents/a/b'), a: await files.exists('/documents/a') };`,
    );
    expect(result).toEqual({ failure: 'A file is in the way: /documents/a', b: false, a: true });
  });

  // Writing "shared.a1" twice must keep the later text, and removing "index" a second time must
  // not reject. The refused name must leave nothing behind, so the later page lists exactly two
  // names.
  it("keeps the reply store's texts by name for a later page, and refuses a name that is none", async () => {
    const written = await inPage(
      page,
      `      const seen = { empty: await entries.names(), missing: await entries.read('shared.a1') };
      await entries.write('shared.a1', '{"第一":1}');
      await entries.write('user-3.b2', 'x');
      await entries.write('shared.a1', '{"第二":2}');
      await entries.write('index', '{}');
      await entries.remove('index');
      await entries.remove('index');
      seen.refused = await entries.write('../a', 'x').then(() => 'written', (error) => error.message);
      return seen;`,
    );
    expect(written).toEqual({
      empty: [],
      missing: null,
      refused: 'Not a name for a stored entry: "../a"',
    });
    await page.reload();
    await page.addScriptTag({ content: bundle });
    const kept = await inPage(
      page,
      `      return { names: await entries.names(), text: await entries.read('shared.a1') };`,
    );
    expect(kept).toEqual({ names: ['shared.a1', 'user-3.b2'], text: '{"第二":2}' });
  });

  it('hands a stored package over as a browser download under its own name', async () => {
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const downloaded = page.waitForEvent('download');
    const result = await inPage(
      page,
      `      await files.writeFile('/tmp/applumeno_update.apk', new Uint8Array([80, 75, 3, 4]));
      const opener = new BrowserDownloadFileOpener(files);
      return opener.open('/tmp/applumeno_update.apk', '');`,
    );
    const download = await downloaded;
    expect(result).toEqual({ kind: 'done', message: 'done' });
    expect(download.suggestedFilename()).toBe('applumeno_update.apk');
    const stream = await download.createReadStream();
    const chunks: Buffer[] = [];
    // The stream may deliver the file in several pieces, so they are joined before the bytes are
    // compared with those written.
    for await (const chunk of stream) chunks.push(chunk as Buffer);
    expect(Array.from(Buffer.concat(chunks))).toEqual([80, 75, 3, 4]);
  });

  // The failed read must come back as a result value and not as a rejection, with the file
  // system's message passed on.
  it('answers fileNotFound for a package that is not there', async () => {
    const result = await inPage(
      page,
      `      return new BrowserDownloadFileOpener(files).open('/tmp/none.apk', '');`,
    );
    expect(result).toEqual({ kind: 'fileNotFound', message: 'No such file: /tmp/none.apk' });
  });
});
