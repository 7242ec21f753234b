import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

/**
 * The import rule of the source folders, read from the production files themselves: no two
 * folders under src import each other (directly or round a longer loop), a feature folder takes
 * from another feature only a view (`.tsx`) that its screens show, and only index.ts imports
 * the composition root. Tests and test helpers are left out: they may reach anything.
 */
const srcRoot = __dirname;
const features = new Set(['subjects', 'community', 'splash', 'update']);

interface ImportEdge {
  from: string;
  to: string;
}

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return name === 'testSupport' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.(test|d)\.tsx?$/.test(name) ? [path] : [];
  });
}

function resolved(fromFile: string, specifier: string): string | undefined {
  const base = resolve(dirname(fromFile), specifier);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')]) {
    try {
      if (statSync(candidate).isFile()) return candidate;
    } catch {
      // Not this one: try the next ending.
    }
  }
  return undefined;
}

const importPattern = /(?:\bfrom\s*|\bimport\s*\(?\s*|\brequire\s*\(\s*)'(\.{1,2}\/[^']+)'/g;

function importsOf(file: string): ImportEdge[] {
  const text = readFileSync(file, 'utf8');
  return [...text.matchAll(importPattern)].flatMap(([, specifier]) => {
    const target = resolved(file, specifier);
    return target === undefined ? [] : [{ from: file, to: target }];
  });
}

/** The folder right under src that holds a file; '' for a file at src's top. */
function folderOf(file: string): string {
  const parts = relative(srcRoot, file).split(/[\\/]/);
  return parts.length > 1 ? parts[0] : '';
}

const edges = sourceFiles(srcRoot)
  .flatMap(importsOf)
  .filter((edge) => relative(srcRoot, edge.to).split(/[\\/]/)[0] !== '..');
const crossing = edges.filter((edge) => folderOf(edge.from) !== folderOf(edge.to));

function shown(edge: ImportEdge): string {
  return `${relative(srcRoot, edge.from)} -> ${relative(srcRoot, edge.to)}`;
}

/** Each loop of folders, as the list of folders it passes, starting from its smallest name. */
function folderLoops(): string[][] {
  const next = new Map<string, Set<string>>();
  for (const { from, to } of crossing) {
    const targets = next.get(folderOf(from)) ?? new Set<string>();
    targets.add(folderOf(to));
    next.set(folderOf(from), targets);
  }
  const loops = new Map<string, string[]>();
  const walk = (path: string[]): void => {
    for (const target of next.get(path[path.length - 1]) ?? []) {
      const at = path.indexOf(target);
      if (at >= 0) {
        const loop = path.slice(at);
        const start = loop.indexOf([...loop].sort()[0]);
        const turned = [...loop.slice(start), ...loop.slice(0, start)];
        loops.set(turned.join(' -> '), turned);
      } else walk([...path, target]);
    }
  };
  for (const folder of next.keys()) walk([folder]);
  return [...loops.values()];
}

describe('the import rule of src', () => {
  it('reads the folders it judges', () => {
    // A pattern that stopped matching would pass every rule below without reading anything.
    const reached = new Set(crossing.map((edge) => folderOf(edge.to)));
    for (const folder of ['ui', 'api', 'lists', 'models', 'community']) {
      expect(reached.has(folder)).toBe(true);
    }
  });

  it('has no loop of folders', () => {
    expect(folderLoops()).toEqual([]);
  });

  it('lets a feature take only views from another feature', () => {
    const offending = crossing.filter(
      (edge) =>
        features.has(folderOf(edge.from)) &&
        features.has(folderOf(edge.to)) &&
        !edge.to.endsWith('.tsx'),
    );
    expect(offending.map(shown)).toEqual([]);
  });

  it('keeps the composition root imported by nothing in src', () => {
    expect(crossing.filter((edge) => folderOf(edge.to) === 'shell').map(shown)).toEqual([]);
  });
});
