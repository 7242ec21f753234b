/*
 * Runs checkLinkAddress over tables of raw addresses, one for each outcome: opened as a web
 * address, refused, or no address at all. Every case but the last resolves against the same site.
 */
import { checkLinkAddress } from './linkAddress';

/**
 * The path is there on purpose: only the origin is used, so "pages/1.html" lands at the root and
 * not under /site.
 */
const site = 'http://127.0.0.1:8080/site';

describe('addresses from a page', () => {
  it.each([
    ['a web address as written', 'https://example.test/a?b=1#c', 'https://example.test/a?b=1#c'],
    ['http in capitals', 'HTTP://example.test/', 'HTTP://example.test/'],
    ['blanks around it', '  http://example.test/x \n', 'http://example.test/x'],
    ['relative to the root', '/pages/guide/2.html', 'http://127.0.0.1:8080/pages/guide/2.html'],
    ['relative without a slash', 'pages/1.html', 'http://127.0.0.1:8080/pages/1.html'],
    ['only a query', '?page=2', 'http://127.0.0.1:8080/?page=2'],
    ['scheme-relative', '//other.test/x', 'http://other.test/x'],
  ])('%s opens', (_case, raw, url) => {
    expect(checkLinkAddress(raw, site)).toEqual({ kind: 'web', url });
  });

  // The last two have a web scheme but no host after "//", so they are refused as well.
  it.each([
    ['javascript:alert(1)'],
    ['JavaScript:alert(1)'],
    ['  javascript:alert(1)'],
    ['java\tscript:alert(1)'],
    ['java\nscript:alert(1)'],
    ['\u0001javascript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['blob:http://127.0.0.1/uuid'],
    ['file:///etc/passwd'],
    ['vbscript:msgbox'],
    ['mailto:someone@example.test'],
    ['http:/no-host'],
    ['https://'],
  ])('%j is refused', (raw) => {
    expect(checkLinkAddress(raw, site).kind).toBe('refused');
  });

  it.each([[undefined], [''], ['   ']])('%j is no address', (raw) => {
    expect(checkLinkAddress(raw, site)).toEqual({ kind: 'none' });
  });

  // An empty site has no origin to put before "/x".
  it('a relative address is refused when the site address is not a web address', () => {
    expect(checkLinkAddress('/x', '').kind).toBe('refused');
  });
});
