/*
 * Checks that the addresses the service hands out start with its own origin or the configured
 * public one, and that a Host header cannot put text of its own into them. `addresses` collects
 * them from JSON replies, from a topic's HTML and from the external-link page, and the cases
 * compare their prefixes. The remaining cases cover malformed public origins, a picture request
 * under another host name, and the escaping of values placed in inline scripts.
 */
import { createService } from '../createService';
import { scriptLiteral } from '../replies/inlineScript';
import { parseRawReply, rawExchange } from './rawSocket';
import { startService, testKey, type Running } from './signedClient';

/**
 * The quote would close an attribute and the tags would open a script if the header were copied
 * into HTML unescaped.
 */
const forgedHost = 'evil.test"></p></script><script>alert(1)</script>';

async function page(url: string, path: string, host: string): Promise<string> {
  // A raw socket sends the Host header exactly as given. `Connection: close` makes the service end
  // the exchange, which would otherwise last until the helper's wait of 3000 ms runs out.
  const exchange = await rawExchange(
    url,
    `GET ${path} HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`,
  );
  // The body starts after the blank line, four characters past the start of the separator.
  return exchange.text.slice(exchange.text.indexOf('\r\n\r\n') + 4);
}

/** Every address a reply or page hands out, with the Host header given. */
async function addresses(running: Running, host: string): Promise<string[]> {
  const options = { headers: { host } };
  const client = running.client;
  const version = (await client.get('/api/static/app_version', { version: '1.0.0' }, options)).json;
  const splash = (await client.get('/api/splash_pages', {}, options)).json;
  const subject = (await client.get('/api/subjects/1', {}, options)).json;
  const topic = (await client.get(`/api/topics/${subject.intro.id}`, {}, options)).json;
  const external = await page(running.url, '/pages/open-external.html', host);
  return [
    version.apk_url,
    splash.domain_url,
    ...splash.splash_pages.flatMap((p: { image_url: string; jump_url: string }) => [
      p.image_url,
      p.jump_url,
    ]),
    subject.package_url,
    // Addresses relative to the site carry no origin to check.
    ...[...topic.content.matchAll(/(?:href|src)="(https?:[^"]+)"/g)].map((match) => match[1]),
    ...[...external.matchAll(/https?:\/\/[^"<\s]*/g)].map((match) => match[0]),
  ];
}

describe('addresses in replies and pages', () => {
  it('come from the listening address, whatever the Host header says', async () => {
    const running = await startService();
    try {
      const found = await addresses(running, forgedHost);
      // Without a minimum, an empty list would pass the loop below.
      expect(found.length).toBeGreaterThan(8);
      // The slash after the origin matters: without it, a port that merely begins with the same
      // digits would pass too.
      for (const address of found) expect(address.startsWith(`${running.url}/`)).toBe(true);
      const external = await page(running.url, '/pages/open-external.html', forgedHost);
      expect(external).not.toContain('evil.test');
      // The one script is the page's own; an unescaped Host header would add a second.
      expect(external.match(/<script>/g)).toHaveLength(1);
    } finally {
      await running.service.close();
    }
  });

  it('come from the configured public origin when there is one', async () => {
    const running = await startService({ publicOrigin: 'https://lumeno.example:8443/' });
    try {
      const found = await addresses(running, '127.0.0.1');
      for (const address of found)
        expect(address.startsWith('https://lumeno.example:8443/')).toBe(true);
    } finally {
      await running.service.close();
    }
  });

  it.each([
    ['not an address'],
    ['ftp://lumeno.example'],
    ['https://lumeno.example/app/'],
    ['https://lumeno.example/?a=1'],
  ])('refuses the public origin %j at start', (publicOrigin) => {
    // The refusal is thrown by `createService` itself, before anything listens. A path or a query
    // is refused as well as a wrong scheme, while the case above shows that a bare trailing slash
    // is accepted.
    expect(() => createService({ db: ':memory:', signingKey: testKey, publicOrigin })).toThrow(
      /public origin/,
    );
  });

  it('still lets pages of the host the browser used show the pictures', async () => {
    const running = await startService();
    try {
      // `localhost` differs from the listening address as text but reaches the same service, and
      // the Referer names the same host as the Host header.
      const host = new URL(running.url).host.replace('127.0.0.1', 'localhost');
      const exchange = await rawExchange(
        running.url,
        `GET /cdn/covers/3_thumb.png HTTP/1.1\r\nHost: ${host}\r\n` +
          `Referer: http://${host}/subject_detail\r\nConnection: close\r\n\r\n`,
      );
      expect(parseRawReply(exchange.text).status).toBe(200);
    } finally {
      await running.service.close();
    }
  });
});

describe('values written into inline scripts', () => {
  it.each([
    ['the end of a script', 'https://a.test/</script><script>alert(1)</script>'],
    ['an HTML comment opener', 'https://a.test/<!--'],
    ['line separators', 'https://a.test/\u2028\u2029'],
  ])('cannot end the script with %s, and read back unchanged', (_case, value) => {
    const literal = scriptLiteral(value);
    // Neither angle brackets nor the two line separators may appear raw, so they have to be
    // written as escapes that `JSON.parse` turns back.
    expect(literal).not.toMatch(/[<>\u2028\u2029]/);
    expect(JSON.parse(literal)).toBe(value);
  });
});
