/**
 * Addresses that come from outside (links in an article, messages of a web page) are checked
 * before anything opens them. Only web addresses (http, https) are ever opened; addresses that
 * would run code or read local data where they are opened (javascript:, data:, blob:, file:,
 * vbscript:) are refused, and so is every other scheme, which no web view here could load.
 */

export type CheckedAddress =
  | { kind: 'web'; url: string }
  | { kind: 'refused'; url: string; reason: string }
  | { kind: 'none' };

/** Schemes whose addresses run code or read local data in whatever opens them. */
const dangerousSchemes = new Set(['javascript', 'data', 'blob', 'file', 'vbscript']);

const schemePattern = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;

/**
 * Browsers drop tabs and line breaks anywhere in an address and control characters and spaces
 * at its ends, so "java\tscript:" is a javascript: address. Read it the same way here.
 */
function asBrowsersReadIt(raw: string): string {
  return raw.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');
}

function originOf(url: string): string | undefined {
  return /^https?:\/\/[^/?#\\]+/i.exec(url)?.[0];
}

/**
 * Checks an address as written in a page. A web address is kept as written. An address
 * without a scheme is taken relative to the site: "//host/x" takes the site's scheme, "/x",
 * "x", "?q" and "#f" are placed under the site's root. Nothing (or only blanks) is no address.
 */
export function checkLinkAddress(raw: string | undefined, siteAddress: string): CheckedAddress {
  if (raw === undefined) return { kind: 'none' };
  const address = asBrowsersReadIt(raw);
  if (address === '') return { kind: 'none' };
  const scheme = schemePattern.exec(address)?.[1]?.toLowerCase();
  if (scheme !== undefined) {
    if (scheme === 'http' || scheme === 'https') {
      return originOf(address)
        ? { kind: 'web', url: address }
        : { kind: 'refused', url: address, reason: 'a web address without a host' };
    }
    return {
      kind: 'refused',
      url: address,
      reason: dangerousSchemes.has(scheme)
        ? `a ${scheme}: address would run or read something where it opens`
        : `${scheme}: is not a web address`,
    };
  }
  const site = originOf(siteAddress);
  if (!site) return { kind: 'refused', url: address, reason: 'no site address to resolve it' };
  if (address.startsWith('//') || address.startsWith('\\\\')) {
    const scheme = site.slice(0, site.indexOf(':'));
    const resolved = `${scheme}:${address.replace(/\\/g, '/')}`;
    return originOf(resolved)
      ? { kind: 'web', url: resolved }
      : { kind: 'refused', url: address, reason: 'a web address without a host' };
  }
  const rest = address.startsWith('/') ? address : `/${address}`;
  return { kind: 'web', url: `${site}${rest}` };
}
