// Writes src/platform/cookies/publicSuffixData.ts: the public-suffix rules the cookie jar refuses
// cookie domains by, packed small for the phone's bundle. The rules come from the suffix trie in
// node_modules/tldts (`npm run suffixes` after that package is updated).
//
// The trie is written as text, `mark(label node,label node,...)`, the mark telling whether a rule
// ends at the node: "." none, "!" a registry's rule, "?" a private rule (none of them can be part
// of a label). Labels are in their ASCII (punycode) form, the form a canonical host name has. The text is deflated and kept as base64, and unpacked by
// src/platform/cookies/publicSuffixes.ts the first time a cookie names a domain.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { domainToASCII } from 'node:url';
import { deflateRawSync } from 'node:zlib';

import { exceptions, rules, type ITrie } from 'tldts/src/data/trie';

interface Node {
  flag: number;
  children: Map<string, Node>;
}

function asciiLabel(label: string): string {
  if (label === '*' || !/[^\x00-\x7f]/.test(label)) return label;
  const ascii = domainToASCII(label);
  if (ascii === '' || ascii.includes('.')) throw new Error(`label ${label} has no ASCII form`);
  return ascii;
}

/** The trie with every label in its ASCII form; a label listed in both forms is merged. */
function toNode([flag, children]: ITrie, into?: Node): Node {
  const node = into ?? { flag: 0, children: new Map<string, Node>() };
  node.flag = Math.max(node.flag, flag);
  for (const [label, child] of Object.entries(children)) {
    const ascii = asciiLabel(label);
    node.children.set(ascii, toNode(child, node.children.get(ascii)));
  }
  return node;
}

const ruleMarks = ['.', '!', '?'];

function writeTrie(node: Node): string {
  const labels = [...node.children.keys()].sort();
  const children = labels.map((label) => label + writeTrie(node.children.get(label)!));
  return `${ruleMarks[node.flag]}${children.length > 0 ? `(${children.join(',')})` : ''}`;
}

function pack(trie: ITrie): { base64: string; length: number } {
  const text = writeTrie(toNode(trie));
  return { base64: deflateRawSync(text, { level: 9 }).toString('base64'), length: text.length };
}

function main(): void {
  const packedRules = pack(rules);
  const packedExceptions = pack(exceptions);
  const target = path.resolve(__dirname, '../src/platform/cookies/publicSuffixData.ts');
  writeFileSync(
    target,
    `// Written by scripts/packPublicSuffixes.ts (npm run suffixes): do not edit.
// The public-suffix rules and their exceptions, each a deflated trie text in base64.

export const packedRules = {
  length: ${packedRules.length},
  base64:
    '${packedRules.base64}',
};

export const packedExceptions = {
  length: ${packedExceptions.length},
  base64: '${packedExceptions.base64}',
};
`,
  );
  console.log(
    `${target}: rules ${packedRules.length} characters, packed ${packedRules.base64.length}`,
  );
}

main();
