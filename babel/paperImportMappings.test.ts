/*
 * Collects the source files under src that import the kit, compiles each with the project's own
 * Babel config and inspects the code that comes out. The list is built while the module loads,
 * since `it.each` needs its rows before a test runs. A name without a mapping shows up as a
 * require of the kit or its index.
 */
import { transformFileSync } from '@babel/core';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const paperIndex = 'react-native-paper/lib/module/index.js';

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [file] : [];
  });
}

const importingPaper = sourceFiles(path.join(root, 'src')).filter((file) =>
  readFileSync(file, 'utf8').includes("from 'react-native-paper'"),
);

describe('imports from the UI kit', () => {
  it('finds the files that import the kit (the scan itself works)', () => {
    expect(importingPaper.length).toBeGreaterThan(10);
  });

  // A name the rewriter has no module for stays an import of the kit's index, which brings every
  // component of the kit into the bundle.
  it.each(importingPaper.map((file) => [path.relative(root, file), file]))(
    '%s loads each component from its own module, never the index',
    (_name, file) => {
      const output = transformFileSync(file, {
        cwd: root,
        configFile: path.join(root, 'babel.config.js'),
      })?.code;
      expect(output).toBeDefined();
      expect(output).not.toContain(paperIndex);
      expect(output).not.toMatch(/require\("react-native-paper"\)/);
      for (const [, target] of (output ?? '').matchAll(
        /require\("(react-native-paper\/[^"]+)"\)/g,
      )) {
        // A mapping with an outdated path would still rewrite the import and pass the two checks
        // above; resolving the target catches it.
        expect(() => require.resolve(target)).not.toThrow();
      }
    },
  );
});
