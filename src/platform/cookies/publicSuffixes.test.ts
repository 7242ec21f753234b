import { readFileSync } from 'node:fs';

import { getDomain } from 'tldts';
import type { ITrie } from 'tldts/src/data/trie';
import ts from 'typescript';

import { mayBeCookieDomain, publicSuffix } from './publicSuffixes';

/**
 * The rules as the suffix library holds them. Its trie ships as TypeScript source, which the test
 * runner does not compile inside node_modules: it is compiled here.
 */
function libraryRules(): ITrie {
  const source = readFileSync(require.resolve('tldts/src/data/trie.ts'), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.CommonJS },
  });
  const exports: { rules?: ITrie } = {};
  new Function('exports', outputText)(exports);
  return exports.rules!;
}

/** Every name a rule of the trie lists ("*" as "x"), written right to left as in the trie. */
function ruleNames(trie: ITrie, suffix: string[] = []): string[] {
  return Object.entries(trie[1]).flatMap(([label, child]) => {
    const name = [label === '*' ? 'x' : label, ...suffix];
    return [name.join('.'), ...ruleNames(child, name)];
  });
}

describe('public suffixes', () => {
  it.each<[string, boolean]>([
    ['com', false],
    ['co.uk', false],
    ['uk', false],
    ['example.com', true],
    ['www.example.co.uk', true],
    // "*.kobe.jp" is public, with the exception "!city.kobe.jp"; "kobe.jp" is a name under "jp".
    ['kobe.jp', true],
    ['any.kobe.jp', false],
    ['city.kobe.jp', true],
    // A hosting service's shared domain (a private rule).
    ['blogspot.com', false],
    ['someone.blogspot.com', true],
    ['127.0.0.1', false],
    ['::1', false],
    ['localhost', true],
    ['elsewhere.test', true],
    ['test', false],
    ['a..b.com', false],
    ['bad_.example.com', false],
    ['', false],
  ])('a cookie for %j is allowed: %s', (domain, allowed) => {
    expect(mayBeCookieDomain(domain)).toBe(allowed);
  });

  it('refuses and allows the names the full list does, rule by rule', () => {
    const names = ruleNames(libraryRules()).filter((name) => !/[^\x00-\x7f]/.test(name));
    expect(names.length).toBeGreaterThan(5000);
    const differing = names
      .flatMap((name) => [name, `site.${name}`])
      .filter(
        (name) =>
          mayBeCookieDomain(name) !==
          (getDomain(name, { allowPrivateDomains: true, allowIcannDomains: true }) !== null),
      );
    expect(differing).toEqual([]);
  });

  it('holds the rules of names outside ASCII in their ASCII form', () => {
    // "公司.cn" (company.cn) is a registry's rule.
    expect(publicSuffix('xn--55qx5d.cn')).toBe('xn--55qx5d.cn');
    expect(mayBeCookieDomain('site.xn--55qx5d.cn')).toBe(true);
  });
});
