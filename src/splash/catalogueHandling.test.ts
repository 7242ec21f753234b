/*
 * Runs the catalogue refresh against real HTTP servers and a real directory, then checks the
 * precache map, the image files, the requests and the log. One server plays the service and the
 * other a foreign host, which shows what is sent to each. A test sets the catalogue and the image
 * answers first, then calls the refresh and awaits it; since that resolves only after the started
 * downloads have ended, the checks need no further waiting.
 */
import fs from 'node:fs';
import path from 'node:path';

import { PreferenceKeys } from '../storage/preferenceKeys';
import {
  type Answer,
  type AnsweringServer,
  imageBytes,
  startAnsweringServer,
} from '../testSupport/answeringServer';
import { createTestServices, type TestApp } from '../testSupport/clients';
import { refreshSplashCatalogue, type SplashCatalogueServices } from './catalogueHandling';
import { readOrderedSplashMap } from './orderedSplashMap';
import { createSplashImageDownload } from './splashImageDownload';

/**
 * One page as the service's reply lists it. The id is a number here, while the map's keys and the
 * file names use its decimal text.
 */
interface Page {
  id: number;
  image_url: string;
  jump_url: string;
}

/**
 * The service (catalogue and images on its own origin) and a host of somebody else's, each a
 * real server on 127.0.0.1; the app's files live in a fresh temporary directory.
 */
describe('the splash catalogue handling', () => {
  let service: AnsweringServer;
  let elsewhere: AnsweringServer;
  let app: TestApp;
  // A function, read at each request, so a test can change the reply between two refreshes. It is
  // not reset between tests: each one sets it before refreshing.
  let catalogue: () => unknown;
  // Image answers by request path; a path without an entry is answered 404.
  let images: Record<string, Answer>;

  // Only the image moves with the host; the jump address stays on the service. The default is
  // evaluated at each call, so it uses the origin of the server started for the current test.
  const page = (id: number, host = service.origin): Page => ({
    id,
    image_url: `${host}/cdn/splash/${id}.png`,
    jump_url: `${service.origin}/pages/splash/${id}.html`,
  });

  // Both servers answer through this function, so an image set up once is available from either,
  // and the origin in image_url alone decides which one is asked.
  const answer = (requestPath: string): Answer => {
    if (requestPath.startsWith('/api/splash_pages')) {
      return { status: 200, body: JSON.stringify(catalogue()) };
    }
    return images[requestPath] ?? { status: 404, body: '{"message":"图片不存在"}' };
  };

  beforeEach(async () => {
    service = await startAnsweringServer(answer);
    elsewhere = await startAnsweringServer(answer);
    app = await createTestServices(service.origin);
    // Gives the service's requests a token to carry, so the tests can tell where it is sent and
    // where it is not.
    app.services.preferences.writeText(PreferenceKeys.accessToken, 'token-of-this-run');
    images = {};
  });
  afterEach(async () => {
    app.toasts.dispose();
    await service.close();
    await elsewhere.close();
  });

  // Built anew for each refresh. What one refresh leaves for the next is therefore in the
  // preferences and on disk, not in this object. The receive time-out of 300 ms keeps the stalled
  // download short.
  function parts(): SplashCatalogueServices {
    const { services, platform } = app;
    return {
      api: services.api,
      preferences: services.preferences,
      logger: services.logger,
      files: platform.files,
      downloadImage: createSplashImageDownload({
        serviceDownload: services.http.download,
        platform,
        config: services.config,
        timeouts: { connectMs: 2000, receiveMs: 300 },
      }),
    };
  }

  const assetsDir = () => path.join(app.platform.rootDir, 'documents', 'assets');
  const imageFile = (key: string) => path.join(assetsDir(), `splash_${key}`);
  // Null when no map is stored, which is how the tests tell "nothing precached" from a map with
  // pages.
  const precache = () =>
    readOrderedSplashMap(app.services.preferences, PreferenceKeys.precacheSplashPages);
  // Leaves out the catalogue request, which the service also records.
  const imageRequests = (server: AnsweringServer) =>
    server.seen.filter((request) => request.path.startsWith('/cdn/'));

  it('stores every new page in catalogue order, with its image file, the site address kept', async () => {
    // Ids out of numeric order: the map must keep the catalogue's order, not sort the keys.
    catalogue = () => ({
      domain_url: 'https://site.test',
      splash_pages: [page(30), page(4), page(12)],
    });
    // Each image gets different bytes, so a file saved under another page's key would be noticed.
    for (const id of [30, 4, 12]) {
      images[`/cdn/splash/${id}.png`] = {
        status: 200,
        type: 'image/png',
        body: imageBytes(`p${id}`),
      };
    }
    await refreshSplashCatalogue(parts());

    const map = precache();
    expect([...(map?.keys() ?? [])]).toEqual(['30', '4', '12']);
    expect(map?.get('4')).toEqual({ jump_url: page(4).jump_url, file_path: imageFile('4') });
    // The stored text is compared as a whole because parsing it into a plain object would lose the
    // order: keys 30, 4, 12 would come out as 4, 12, 30.
    expect(app.services.preferences.readText(PreferenceKeys.precacheSplashPages)).toBe(
      `{"30":{"jump_url":"${page(30).jump_url}","file_path":"${imageFile('30')}"},` +
        `"4":{"jump_url":"${page(4).jump_url}","file_path":"${imageFile('4')}"},` +
        `"12":{"jump_url":"${page(12).jump_url}","file_path":"${imageFile('12')}"}}`,
    );
    expect(fs.readFileSync(imageFile('12'))).toEqual(imageBytes('p12'));
    expect(app.services.preferences.readText(PreferenceKeys.currentDomain)).toBe(
      'https://site.test',
    );
    // Through the service client: signed and with the token.
    expect(imageRequests(service)).toHaveLength(3);
    for (const request of imageRequests(service)) {
      expect(request.headers['access-token']).toBe('token-of-this-run');
      expect(request.headers['x-signature']).toEqual(expect.any(String));
    }
    const lines = app.log.lines;
    expect(lines.filter((line) => line === 'V/download: download start')).toHaveLength(3);
    expect(lines).toContain(`V/download debug: ${imageFile('30')}`);
    expect(lines).toContain(`V/Lumeno: ${imageFile('30')}`);
    expect(lines.filter((line) => line === 'V/download: download finished')).toHaveLength(3);
  });

  it('fetches no image it already has, and still writes the map', async () => {
    fs.mkdirSync(assetsDir(), { recursive: true });
    // Not the bytes of an image on purpose: the handling looks only at whether the file exists, so
    // this content must survive.
    fs.writeFileSync(imageFile('2'), 'kept from an earlier run');
    catalogue = () => ({ splash_pages: [page(2)] });
    await refreshSplashCatalogue(parts());
    expect(imageRequests(service)).toEqual([]);
    expect(fs.readFileSync(imageFile('2'), 'utf8')).toBe('kept from an earlier run');
    // With no download to finish, the map is stored only because the branch for an image already
    // present writes it itself.
    expect([...(precache()?.keys() ?? [])]).toEqual(['2']);
  });

  it('adds to the map of an earlier handling in the same run, keeping its order', async () => {
    images['/cdn/splash/9.png'] = { status: 200, body: imageBytes('p9') };
    images['/cdn/splash/1.png'] = { status: 200, body: imageBytes('p1') };
    catalogue = () => ({ splash_pages: [page(9)] });
    await refreshSplashCatalogue(parts());
    // The map read back holds 9; page 1 is added behind it, and setting 9 again keeps its place,
    // as a Map does for an existing key. The result is 9, 1 although the catalogue lists 1 first.
    // The image of 9 is on disk by now, so only the one of 1 is fetched.
    catalogue = () => ({ splash_pages: [page(1), page(9)] });
    await refreshSplashCatalogue(parts());
    expect([...(precache()?.keys() ?? [])]).toEqual(['9', '1']);
    expect(imageRequests(service).map((request) => request.path)).toEqual([
      '/cdn/splash/9.png',
      '/cdn/splash/1.png',
    ]);
  });

  it.each([
    ['no "splash_pages"', {}],
    ['an empty "splash_pages"', { splash_pages: [] }],
    ['a null "splash_pages"', { splash_pages: null }],
  ])(
    'with %s removes the cached pages, stores an empty site address, downloads nothing',
    async (_case, reply) => {
      // Both keys start with old values, so the empty results below can only come from this
      // handling.
      app.services.preferences.writeText(PreferenceKeys.cachedSplashPages, '{"3":{}}');
      app.services.preferences.writeText(PreferenceKeys.currentDomain, 'https://old.test');
      catalogue = () => reply;
      await refreshSplashCatalogue(parts());
      expect(app.services.preferences.readText(PreferenceKeys.cachedSplashPages)).toBe('');
      expect(app.services.preferences.readText(PreferenceKeys.currentDomain)).toBe('');
      expect(precache()).toBeNull();
      // The handling returns before it makes the image directory when no page is listed.
      expect(fs.existsSync(assetsDir())).toBe(false);
    },
  );

  it.each([
    ['answered 404', undefined],
    ['cut short', { cutAfter: imageBytes('half', 1500), length: 4096 }],
    ['stalled past the receive time-out', 'stall' as const],
  ])('a download %s leaves no file, but the page stays in the map', async (_case, failing) => {
    // Page 1 must succeed for the map to be stored at all: a failed download writes nothing, and
    // it is the finished one that writes the whole map, in which page 2 already has its entry.
    images['/cdn/splash/1.png'] = { status: 200, body: imageBytes('p1') };
    // The 404 case passes undefined and sets no answer, so the server's fallback replies. The
    // cut-short case announces 4096 bytes and ends before them.
    if (failing) images['/cdn/splash/2.png'] = failing;
    // The failing image lies elsewhere so that the short time-out of these tests applies.
    catalogue = () => ({ splash_pages: [page(1), page(2, elsewhere.origin)] });
    // Resolves even though a download failed, because each download catches its own error.
    await refreshSplashCatalogue(parts());
    expect(fs.existsSync(imageFile('2'))).toBe(false);
    expect(fs.existsSync(imageFile('1'))).toBe(true);
    // The entry of page 2 names a file that does not exist, so whoever reads the map has to allow
    // for a missing image.
    expect([...(precache()?.keys() ?? [])]).toEqual(['1', '2']);
    expect(app.log.lines.filter((line) => line === 'V/download: download finished')).toHaveLength(
      1,
    );
    expect(app.toasts.toasts).toEqual([]);
  });

  it('sends neither the token nor the signature to a host that is not the service', async () => {
    images['/cdn/splash/5.png'] = { status: 200, body: imageBytes('p5') };
    catalogue = () => ({ splash_pages: [page(5, elsewhere.origin)] });
    await refreshSplashCatalogue(parts());
    // Undefined if no request came, in which case the path check below fails instead of the test
    // throwing.
    const [request] = imageRequests(elsewhere);
    expect(request?.path).toBe('/cdn/splash/5.png');
    const names = Object.keys(request?.headers ?? {});
    expect(names).not.toContain('access-token');
    // Checks the whole "x-" prefix and not just the signature's name, so other headers of that
    // family would be noticed as well.
    expect(names.filter((name) => name.startsWith('x-'))).toEqual([]);
    expect(request?.headers.cookie).toBeUndefined();
    expect(fs.readFileSync(imageFile('5'))).toEqual(imageBytes('p5'));
  });

  it('skips a page whose id is not a whole number of at least 0', async () => {
    images['/cdn/splash/8.png'] = { status: 200, body: imageBytes('p8') };
    // The id -3 yields no key, so that page gets neither a map entry nor a download, and the page
    // after it is handled as usual.
    catalogue = () => ({ splash_pages: [page(-3), page(8)] });
    await refreshSplashCatalogue(parts());
    expect([...(precache()?.keys() ?? [])]).toEqual(['8']);
    expect(fs.readdirSync(assetsDir())).toEqual(['splash_8']);
  });

  it('precaches nothing when the image directory cannot be made', async () => {
    // The parent directory has to exist before a plain file can be put at the path of the image
    // directory; that file then makes creating the directory fail.
    fs.mkdirSync(path.dirname(assetsDir()), { recursive: true });
    fs.writeFileSync(assetsDir(), 'a file where the directory should be');
    catalogue = () => ({ domain_url: 'https://site.test', splash_pages: [page(1)] });
    await refreshSplashCatalogue(parts());
    expect(precache()).toBeNull();
    expect(imageRequests(service)).toEqual([]);
    // The site address is stored before the directory is tried, so it is kept although nothing is
    // precached.
    expect(app.services.preferences.readText(PreferenceKeys.currentDomain)).toBe(
      'https://site.test',
    );
  });

  it.each([
    ['a failure without a reply', () => service.close()],
    ['a reply that is not a catalogue', () => void (catalogue = () => [1, 2])],
  ])('after %s changes nothing', async (_case, breakIt) => {
    app.services.preferences.writeText(PreferenceKeys.cachedSplashPages, '{"3":{}}');
    app.services.preferences.writeText(PreferenceKeys.currentDomain, 'https://old.test');
    catalogue = () => ({ splash_pages: [page(1)] });
    // Comes after the catalogue is set, because the second case replaces it. Awaiting suits both
    // cases: closing the server takes time, replacing the reply does not.
    await breakIt();
    await expect(refreshSplashCatalogue(parts())).resolves.toBeUndefined();
    // The cached pages stay, unlike after a catalogue without pages, which removes them: a failed
    // refresh says nothing about which pages exist.
    expect(app.services.preferences.readText(PreferenceKeys.cachedSplashPages)).toBe('{"3":{}}');
    expect(app.services.preferences.readText(PreferenceKeys.currentDomain)).toBe(
      'https://old.test',
    );
    expect(precache()).toBeNull();
  });
});
