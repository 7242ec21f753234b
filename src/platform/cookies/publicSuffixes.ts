// Which domains are public suffixes ("com", "co.uk", a hosting service's shared domain): no
// cookie may name one as its domain, or one site could set cookies for all the sites under it.
// The list is packed (publicSuffixData.ts) and unpacked the first time it is asked about.
import { inflate } from './inflate';
import { packedExceptions, packedRules } from './publicSuffixData';

/** A node of the suffix trie: whether a rule ends here (0 no, 1 a registry's, 2 a private one). */
interface SuffixNode {
  rule: number;
  children: Map<string, SuffixNode>;
}

const base64Digits = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function fromBase64(text: string): Uint8Array {
  const bytes = new Uint8Array(Math.floor((text.replace(/=+$/, '').length * 3) / 4));
  let buffer = 0;
  let bitCount = 0;
  let index = 0;
  for (const digit of text) {
    if (digit === '=') break;
    buffer = ((buffer << 6) | base64Digits.indexOf(digit)) & 0xffffff;
    bitCount += 6;
    if (bitCount >= 8) {
      bitCount -= 8;
      bytes[index++] = (buffer >> bitCount) & 0xff;
    }
  }
  return bytes;
}

function asText(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += 1024) {
    text += String.fromCharCode(...bytes.subarray(start, start + 1024));
  }
  return text;
}

// How the packed text marks a node: no rule ends there, a registry's rule does, a private one does.
const ruleMarks = '.!?';

/** Reads the trie text `mark(label node,...)` that scripts/packPublicSuffixes.ts writes. */
function readTrie(text: string): SuffixNode {
  let position = 0;
  const node = (): SuffixNode => {
    const result: SuffixNode = { rule: ruleMarks.indexOf(text[position++]), children: new Map() };
    if (text[position] !== '(') return result;
    do {
      position++;
      const start = position;
      while (!ruleMarks.includes(text[position])) position++;
      const label = text.slice(start, position);
      result.children.set(label, node());
    } while (text[position] === ',');
    position++;
    return result;
  };
  return node();
}

function unpack(packed: { length: number; base64: string }): SuffixNode {
  return readTrie(asText(inflate(fromBase64(packed.base64), packed.length)));
}

let tries: { rules: SuffixNode; exceptions: SuffixNode } | undefined;

function suffixTries() {
  tries ??= { rules: unpack(packedRules), exceptions: unpack(packedExceptions) };
  return tries;
}

/**
 * How many labels, counted from the right, the longest rule matching `labels` covers (an exact
 * label before a wildcard one), or -1 when none does.
 */
function matchedLabels(labels: string[], trie: SuffixNode): number {
  let matched = -1;
  let node: SuffixNode | undefined = trie;
  for (let depth = 0; node !== undefined; depth++) {
    if (node.rule !== 0) matched = depth;
    if (depth === labels.length) break;
    const label = labels[labels.length - 1 - depth];
    node = node.children.get(label) ?? node.children.get('*');
  }
  return matched;
}

/**
 * The public suffix of a canonical (lower-case, ASCII) host name: the registry-run part a domain
 * is registered under. A name no rule covers has its last label as its suffix.
 */
export function publicSuffix(hostname: string): string {
  const labels = hostname.split('.');
  const { rules, exceptions } = suffixTries();
  // An exception rule ("!city.kobe.jp") makes the name one label shorter than it public.
  const exception = matchedLabels(labels, exceptions);
  const matched = exception > 0 ? exception - 1 : matchedLabels(labels, rules);
  return labels.slice(labels.length - Math.max(matched, 1)).join('.');
}

const ipv4 = /^(?:(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;

/** Whether the name is written as an IP address (v4 dotted, or v6 with colons). */
export function isIpAddress(hostname: string): boolean {
  return ipv4.test(hostname) || hostname.includes(':');
}

const labelCharacters = /^[a-z0-9_-]+$/;

/** Whether a canonical host name is well formed: ASCII labels of 1 to 63 letters, digits, - and _. */
function isHostName(hostname: string): boolean {
  if (hostname.length === 0 || hostname.length > 255) return false;
  return hostname
    .split('.')
    .every(
      (label) =>
        label.length > 0 &&
        label.length <= 63 &&
        labelCharacters.test(label) &&
        !/[-_]$/.test(label),
    );
}

// Names set aside for local and test use (RFC 6761): under them every name is a site of its own.
const specialUseNames = new Set(['local', 'example', 'invalid', 'localhost', 'test']);
const specialSingleNames = new Set(['localhost', 'invalid']);

/**
 * Whether a cookie may name `domain` (canonical: lower case, ASCII, no leading dot) as its
 * domain: it must be a well-formed host name under, not at, a public suffix. An IP address never
 * may; special-use names ("a.test", "localhost") may.
 */
export function mayBeCookieDomain(domain: string): boolean {
  if (isIpAddress(domain) || !isHostName(domain)) return false;
  const labels = domain.split('.');
  const last = labels[labels.length - 1];
  if (specialUseNames.has(last)) return labels.length > 1 || specialSingleNames.has(last);
  return publicSuffix(domain).length < domain.length;
}
