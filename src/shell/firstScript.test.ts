import { readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

/**
 * In a browser the first script holds only what the start-up sequence needs, so that the token
 * and first-page requests leave while the views download: everything the web entry reaches
 * without `import()` goes into it. Walked here from the entry as the bundler resolves for the web
 * (a `.web` file first), following imports, re-exports and requires, not type-only imports nor
 * `import()`. A view library found on that walk would put the views' weight back in front of the
 * requests.
 */
const projectRoot = resolve(__dirname, '..', '..');
const entry = join(projectRoot, 'index.ts');

const viewLibraries = [
  /^react-native(\/|$)/,
  /^react-native-/,
  /^react-dom(\/|$)/,
  /^expo$/,
  /^@react-navigation\//,
  /^@shopify\//,
  /^@native-html\//,
  /^expo-image$/,
];

const endings = ['.web.ts', '.web.tsx', '.ts', '.tsx', '/index.web.ts', '/index.ts'];

function resolvedFile(fromFile: string, specifier: string): string {
  const base = resolve(dirname(fromFile), specifier);
  for (const ending of endings) {
    const candidate = `${base}${ending}`;
    try {
      if (statSync(candidate).isFile()) return candidate;
    } catch {
      // Not this one: try the next ending.
    }
  }
  throw new Error(`${relative(projectRoot, fromFile)}: cannot resolve ${specifier}`);
}

// Comments go first, so that an import named in one is not taken for code.
const comments = /\/\*[\s\S]*?\*\/|\/\/[^\n]*/g;
const staticImport = /\b(?:import|export)\s+(?!type\b)(?:[^'";]*?\sfrom\s*)?['"]([^'"]+)['"]/g;
const requireCall = /\brequire\(\s*['"]([^'"]+)['"]\s*\)/g;

function specifiersOf(file: string): string[] {
  const source = readFileSync(file, 'utf8').replace(comments, '');
  return [...source.matchAll(staticImport), ...source.matchAll(requireCall)].map(
    (match) => match[1],
  );
}

function firstScriptPackages(): Map<string, string> {
  const packages = new Map<string, string>();
  const seen = new Set<string>();
  const walk = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const specifier of specifiersOf(file)) {
      if (specifier.startsWith('.')) walk(resolvedFile(file, specifier));
      else if (!packages.has(specifier)) packages.set(specifier, relative(projectRoot, file));
    }
  };
  walk(entry);
  return packages;
}

test('the first web script reaches no view library', () => {
  const packages = firstScriptPackages();
  // The walk does see the start-up sequence's own imports.
  expect([...packages.keys()]).toContain('expo/src/async-require');
  const views = [...packages].filter(([name]) => viewLibraries.some((rule) => rule.test(name)));
  expect(views.map(([name, from]) => `${name} (from ${from})`)).toEqual([]);
});
