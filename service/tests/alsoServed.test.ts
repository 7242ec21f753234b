/*
 * Tests what the service hands out besides its main data: CDN pictures and their Referer check,
 * splash pages and their statistics, the app version and its package, small web pages, and the
 * static web build. One service, started over a temporary build folder, serves most of the tests;
 * those that need other settings or a second instance start one and close it themselves. Requests
 * go either through the test client, for API calls, or through a raw fetch that shows status,
 * headers and bytes as they were sent.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { request } from 'undici';

import { precompressBuild } from '../../scripts/precompressBuild';
import { startService, type Running } from './signedClient';

/**
 * Filled in by beforeAll, so it can be read inside test bodies but not in the it.each tables,
 * which are built before any test runs.
 */
let running: Running;
let webRoot: string;

/**
 * A file name with this part is expected to be cached for good, while a plain name such as app.js
 * is not.
 */
const hashedName = '0123456789abcdef0123456789abcdef';
/**
 * 2000 lines of 37 bytes make 74,000 bytes, repetitive enough that compression shows clearly in
 * the size.
 */
const bigBundle = 'console.log("a line of the bundle");\n'.repeat(2000);

const imageReferer = 'https://images.lumeno.test/';
const apiReferer = 'https://www.lumeno.test/app/';

beforeAll(async () => {
  webRoot = mkdtempSync(path.join(tmpdir(), 'lumeno-web-'));
  writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app shell</title>');
  writeFileSync(path.join(webRoot, 'app.js'), 'console.log("bundle")');
  // This copy has no compressed files beside it, unlike the one in "pre", so the two cover
  // different ways of answering a compressed request.
  writeFileSync(path.join(webRoot, `index-${hashedName}.js`), bigBundle);
  // A folder of the build with its compressed copies made, as the build makes them.
  mkdirSync(path.join(webRoot, 'pre'));
  writeFileSync(path.join(webRoot, 'pre', `later-${hashedName}.js`), bigBundle);
  // Runs after the bundle is written, because it makes the .br and .gz files from what the folder
  // holds.
  await precompressBuild(path.join(webRoot, 'pre'));
  running = await startService({ webRoot, imageReferer, apiReferer });
});

afterAll(async () => {
  // The service is closed first, so the folder is not removed while it is still being served.
  await running.service.close();
  rmSync(webRoot, { recursive: true, force: true });
});

/**
 * undici's request() leaves the body as it arrived instead of decompressing it, which the encoding
 * tests rely on when they compare or decode the bytes.
 */
async function fetchRaw(url: string, headers: Record<string, string> = {}) {
  const reply = await request(url, { headers });
  const body = Buffer.from(await reply.body.arrayBuffer());
  return { status: reply.statusCode, headers: reply.headers, body };
}

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * A JPEG starts with the marker FF D8 and ends with FF D9. Checking both ends also catches a
 * picture that was cut short; an empty body gives false.
 */
function isJpeg(body: Buffer): boolean {
  return body[0] === 0xff && body[1] === 0xd8 && body.at(-2) === 0xff && body.at(-1) === 0xd9;
}

describe('image CDN', () => {
  // The configured Referers count only as whole addresses, so a page below the image Referer is
  // refused, while a page path under the service's own origin is accepted. The look-alike merely
  // begins its host name with 127.0.0.1.
  it.each([
    ['no Referer', undefined, 403],
    ['another site', 'https://elsewhere.test/page', 403],
    ['a look-alike of our origin', 'http://127.0.0.1.elsewhere.test/', 403],
    ['the configured image Referer', imageReferer, 200],
    ['the API Referer (splash downloads)', apiReferer, 200],
    ['a page under the image Referer', `${imageReferer}page`, 403],
    ['a page of our own origin', 'OWN', 200],
  ])('answers a cover request with %s with %i', async (_case, referer, status) => {
    const headers: Record<string, string> = {};
    // "OWN" stands in the table because the service's address is not known until it runs. With no
    // Referer the header is left out altogether, not sent empty.
    if (referer) headers.referer = referer === 'OWN' ? `${running.url}/subject_detail` : referer;
    const reply = await fetchRaw(`${running.url}/cdn/covers/3_thumb.png`, headers);
    expect(reply.status).toBe(status);
    if (status === 403) expect(JSON.parse(reply.body.toString()).message).toMatch(/防盗链/);
  });

  it.each([
    ['/cdn/covers/3.png', 'png'],
    ['/cdn/covers/3_thumb.png', 'png'],
    ['/cdn/package.png', 'png'],
    ['/cdn/avatar.jpg', 'jpeg'],
    ['/cdn/avatars/1.jpg', 'jpeg'],
    ['/cdn/splash/1.png', 'png'],
  ])('serves %s as a real %s picture', async (file, kind) => {
    const reply = await fetchRaw(`${running.url}${file}`, { referer: imageReferer });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe(`image/${kind}`);
    // The content type alone would not show that the bytes match it, so the start of a PNG, or
    // both ends of a JPEG, is checked too.
    if (kind === 'png') expect(reply.body.subarray(0, 8)).toEqual(pngSignature);
    else expect(isJpeg(reply.body)).toBe(true);
  });

  it('draws the same picture for the same id in another instance', async () => {
    const other = await startService({ imageReferer });
    try {
      const a = await fetchRaw(`${running.url}/cdn/covers/8.png`, { referer: imageReferer });
      const b = await fetchRaw(`${other.url}/cdn/covers/8.png`, { referer: imageReferer });
      const c = await fetchRaw(`${running.url}/cdn/covers/9.png`, { referer: imageReferer });
      expect(a.body.equals(b.body)).toBe(true);
      // A different id must give different bytes; otherwise one fixed picture for every cover
      // would pass the comparison above.
      expect(a.body.equals(c.body)).toBe(false);
    } finally {
      await other.service.close();
    }
  });

  // The three cases are an id with no cover, an extension that is not served and an id that is not
  // a number. An accepted Referer is sent so that the answer is 404 and not the 403 of the Referer
  // check.
  it.each([['/cdn/covers/999999.png'], ['/cdn/covers/3.gif'], ['/cdn/avatars/abc.jpg']])(
    'answers the missing picture %s with 404',
    async (file) => {
      expect((await fetchRaw(`${running.url}${file}`, { referer: imageReferer })).status).toBe(404);
    },
  );

  // The paths are functions because the topic id is read from the service during the test; the
  // cover and avatar cases ignore it.
  it.each([
    ['a second image of a topic that shows one', (topic: number) => `/cdn/topics/${topic}-2.png`],
    ['the 99th image of a topic', (topic: number) => `/cdn/topics/${topic}-99.png`],
    ['an index with a leading zero', (topic: number) => `/cdn/topics/${topic}-01.png`],
    ['a cover id with a leading zero', () => '/cdn/covers/03.png'],
    ['the avatar of a user without one', () => '/cdn/avatars/7.jpg'],
  ])('draws no variant that nothing links to: %s answers 404', async (_case, file) => {
    const subject = (await running.client.get('/api/subjects/1')).json;
    const topic = (await running.client.get(`/api/topics/${subject.intro.id}`)).json;
    // Makes sure the topic does show image 1, so that a 404 for another index is about the index
    // and not about the topic.
    expect(topic.content).toContain(`/cdn/topics/${subject.intro.id}-1.png`);
    const reply = await fetchRaw(`${running.url}${file(subject.intro.id)}`, {
      referer: imageReferer,
    });
    expect(reply.status).toBe(404);
  });

  it('serves the images a topic shows', async () => {
    const subject = (await running.client.get('/api/subjects/1')).json;
    const topic = (await running.client.get(`/api/topics/${subject.intro.id}`)).json;
    // All but the picture the CDN no longer has, which every introduction also shows.
    const images = [...topic.content.matchAll(/<img src="([^"]+)"/g)]
      .map((match) => match[1])
      .filter((src) => !src.endsWith('-removed.png'));
    // Without this an empty list would let the loop below pass without checking a picture.
    expect(images.length).toBeGreaterThan(0);
    for (const image of images) {
      expect((await fetchRaw(image, { referer: imageReferer })).status).toBe(200);
    }
  });

  it('answers the API while a crawl of new pictures is being drawn', async () => {
    // Records the order in which replies finish, which is what the test compares.
    const finished: string[] = [];
    // Requests covers 200 to 215 at once, ids that no other test here asks for.
    const covers = Array.from({ length: 16 }, (_, index) =>
      fetchRaw(`${running.url}/cdn/covers/${200 + index}.png`, { referer: imageReferer }).then(
        (reply) => {
          finished.push(`cover ${reply.status}`);
        },
      ),
    );
    // Gives the cover requests a head start, so the API call really comes in behind them.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const api = running.client.get('/api/subjects/1').then((reply) => {
      finished.push(`api ${reply.status}`);
    });
    await Promise.all([...covers, api]);
    // Drawn on the event loop, every picture asked for before the API call would come first.
    expect(finished.indexOf('api 200')).toBeLessThan(8);
    expect(finished.filter((entry) => entry === 'cover 200')).toHaveLength(16);
  });

  it('hands out cover addresses that the CDN serves', async () => {
    const subject = (await running.client.get('/api/subjects/3')).json;
    const reply = await fetchRaw(subject.thumb_url, { referer: imageReferer });
    expect(reply.status).toBe(200);
  });
});

describe('splash pages, statistics and the app version', () => {
  it('lists three splash pages with the site address', async () => {
    const reply = await running.client.get('/api/splash_pages', {});
    expect(reply.json.domain_url).toBe(`${running.url}/site`);
    expect(reply.json.splash_pages).toHaveLength(3);
    const images = [];
    for (const page of reply.json.splash_pages) {
      images.push((await fetchRaw(page.image_url, { referer: imageReferer })).status);
      expect((await fetchRaw(page.jump_url)).status).toBe(200);
    }
    // The third page's image is missing on the CDN, for the client's failure path.
    expect(images).toEqual([200, 200, 404]);
  });

  it('records the statistics reports it accepts, for tests to read back', async () => {
    // Other tests may have left reports in the same service, so only those after this count are
    // compared.
    const before = running.service.splashReports().length;
    // A report without is_clicked is expected back as false, and the refused one for page 77 must
    // leave no entry. The reports are sent one after another, so their order is fixed.
    const sent = [
      [{ splash_page_id: '2' }, 200],
      [{ splash_page_id: '2', is_clicked: true }, 200],
      [{ splash_page_id: '77' }, 404],
    ] as const;
    for (const [body, status] of sent) {
      expect((await running.client.post('/api/splash_analytics', body)).status).toBe(status);
    }
    expect(running.service.splashReports().slice(before)).toEqual([
      { splash_page_id: '2', is_clicked: false },
      { splash_page_id: '2', is_clicked: true },
    ]);
  });

  it('offers the latest version with a package served with its length', async () => {
    const reply = await running.client.get('/api/static/app_version', { version: '1.0.0' });
    // toEqual also rejects extra fields, so this is the full shape of an offer that is not forced.
    expect(reply.json).toEqual({
      version: expect.stringMatching(/^\d+\.\d+\.\d+$/),
      title: expect.any(String),
      contents: expect.arrayContaining([expect.any(String)]),
      apk_url: expect.stringContaining(`${running.url}/downloads/`),
      is_force: false,
    });
    const download = await fetchRaw(reply.json.apk_url);
    expect(download.status).toBe(200);
    expect(Number(download.headers['content-length'])).toBe(download.body.length);
    expect(download.body.length).toBeGreaterThan(100_000);
    // A package name that differs from the offered one must not be answered with the current
    // package.
    expect((await fetchRaw(`${running.url}/downloads/lumeno-0.0.1.apk`)).status).toBe(404);
  });

  // With "none" the client's own version is repeated back, and text that is not a version, such as
  // "<b>", becomes 0.0.0.
  it.each([
    ['forced', { version: '1.0.0' }, { is_force: true, apk_url: expect.any(String) }],
    ['none', { version: '1.0.0' }, { version: '1.0.0' }],
    ['none', { version: '<b>' }, { version: '0.0.0' }],
  ] as const)(
    'with the release setting "%s" answers %j with %j',
    async (appRelease, query, part) => {
      const other = await startService({ appRelease });
      try {
        const reply = await other.client.get('/api/static/app_version', query);
        expect(reply.json).toMatchObject(part);
        // toMatchObject lets extra fields pass, so the keys are compared separately: no package
        // address may be offered when there is no release.
        if (appRelease === 'none') expect(Object.keys(reply.json)).toEqual(['version']);
      } finally {
        await other.service.close();
      }
    },
  );
});

describe('web pages', () => {
  it('has a page that posts an address to the script channel', async () => {
    const reply = await fetchRaw(`${running.url}/pages/open-external.html`);
    const html = reply.body.toString();
    expect(reply.headers['content-type']).toMatch(/text\/html/);
    expect(html).toContain('LumenoJsAdapter.postMessage');
    expect(html).toContain(`${running.url}/site/`);
  });

  it('links topic pages that exist', async () => {
    const subject = (await running.client.get('/api/subjects/1')).json;
    // Falls back to the first walkthrough when the subject has no introduction.
    const topicId = subject.intro?.id ?? subject.walkthroughs[0].id;
    const topic = (await running.client.get(`/api/topics/${topicId}`)).json;
    // Takes links in both forms that topics contain. Resolving them against the service's address
    // leaves full addresses alone and turns "/pages/guide/1.html" into one on this origin.
    const links = [...topic.content.matchAll(/href="([^"]+)"/g)].map((match) => match[1]);
    expect(links.length).toBeGreaterThan(0);
    // Relative links are the site's: they name pages of the same origin.
    for (const link of links)
      expect((await fetchRaw(new URL(link, running.url).href)).status).toBe(200);
  });

  it('serves the web link of a subject', async () => {
    const reply = await fetchRaw(`${running.url}/site/subjects/4`);
    expect(reply.status).toBe(200);
    const name = (await running.client.get('/api/subjects/4')).json.name;
    expect(reply.body.toString()).toContain(name);
  });
});

describe('web build', () => {
  // No file named subject_detail exists in the folder; the path is a route of the app, which
  // index.html has to open.
  it.each([
    ['/', 'app shell'],
    ['/subject_detail', 'app shell'],
    ['/app.js', 'bundle'],
  ])('answers GET %s from the build, app routes with index.html', async (urlPath, text) => {
    const reply = await fetchRaw(`${running.url}${urlPath}`, { accept: 'text/html' });
    expect(reply.status).toBe(200);
    expect(reply.body.toString()).toContain(text);
  });

  // These requests accept HTML just as the app routes do, so it is the path that decides: a
  // missing file with an extension, or an unknown address under /api or /pages, must not get the
  // app shell.
  it.each([['/missing.js'], ['/api/unknown'], ['/pages/none.html']])(
    'answers %s with a JSON 404 instead of the app',
    async (urlPath) => {
      const reply = await fetchRaw(`${running.url}${urlPath}`, { accept: 'text/html' });
      expect(reply.status).toBe(404);
      expect(JSON.parse(reply.body.toString()).message).toEqual(expect.any(String));
    },
  );

  it.each([
    ['br', (body: Buffer) => brotliDecompressSync(body)],
    ['gzip', (body: Buffer) => gunzipSync(body)],
  ])('sends a bundle compressed with %s when the browser takes it', async (encoding, decode) => {
    const reply = await fetchRaw(`${running.url}/index-${hashedName}.js`, {
      'accept-encoding': encoding,
    });
    expect(reply.headers['content-encoding']).toBe(encoding);
    // A quarter of the bundle is 18,500 bytes. The decoded text is compared as well, so a short
    // but damaged body fails.
    expect(reply.body.length).toBeLessThan(bigBundle.length / 4);
    expect(decode(reply.body).toString()).toBe(bigBundle);
  });

  it.each(['br', 'gzip'] as const)(
    "sends the build's own %s copy of a file as it is, under the file's name and caching",
    async (encoding) => {
      const file = `pre/later-${hashedName}.js`;
      const reply = await fetchRaw(`${running.url}/${file}`, { 'accept-encoding': encoding });
      expect(reply.headers['content-encoding']).toBe(encoding);
      // The type must be that of the script, not of the .br or .gz file the bytes come from.
      expect(reply.headers['content-type']).toMatch(/javascript/);
      expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // Tells caches to keep the encodings apart; otherwise a client could be given a compressed
      // copy it cannot read.
      expect(reply.headers.vary).toMatch(/accept-encoding/i);
      // Comparing with the file on disk shows that the prepared copy was sent and not a fresh
      // compression of the script.
      const copy = readFileSync(path.join(webRoot, `${file}.${encoding === 'br' ? 'br' : 'gz'}`));
      expect(reply.body.equals(copy)).toBe(true);
    },
  );

  it('sends the file itself to a client that takes no compression', async () => {
    const reply = await fetchRaw(`${running.url}/pre/later-${hashedName}.js`, {
      'accept-encoding': 'identity',
    });
    // The folder holds compressed copies of this file, so their mere presence must not lead to one
    // being sent.
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body.toString()).toBe(bigBundle);
  });

  // A name with the hash can be kept for a year without asking again. The others keep their names
  // when the build changes, so browsers have to check them before reuse.
  it.each([
    [`/index-${hashedName}.js`, 'public, max-age=31536000, immutable'],
    ['/app.js', 'no-cache'],
    ['/', 'no-cache'],
    ['/subject_detail', 'no-cache'],
  ])('answers %s with cache-control %s', async (urlPath, cacheControl) => {
    const reply = await fetchRaw(`${running.url}${urlPath}`);
    expect(reply.headers['cache-control']).toBe(cacheControl);
  });

  it('leaves the update package as it is, with its length, whatever the client accepts', async () => {
    const version = await running.client.get('/api/static/app_version', { version: '1.0.0' });
    // Both encodings are offered here, so a missing content-encoding comes from the service's
    // choice and not from the request.
    const download = await fetchRaw(version.json.apk_url, { 'accept-encoding': 'br, gzip' });
    expect(download.headers['content-encoding']).toBeUndefined();
    expect(Number(download.headers['content-length'])).toBe(download.body.length);
  });
});
