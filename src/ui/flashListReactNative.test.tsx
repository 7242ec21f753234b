import fs from 'node:fs';
import path from 'node:path';

import * as givenToTheList from './flashListReactNative';

const listBuild = path.join(__dirname, '../../node_modules/@shopify/flash-list/dist');

function scriptsOf(directory: string): string[] {
  return fs.readdirSync(directory, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(directory, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : scriptsOf(full);
    return entry.name.endsWith('.js') ? [full] : [];
  });
}

/** Every member the list's build reads from its `require('react-native')`, by file. */
function membersReadByTheList(): { names: Set<string>; unreadable: string[] } {
  const names = new Set<string>();
  const unreadable: string[] = [];
  for (const file of scriptsOf(listBuild)) {
    const source = fs.readFileSync(file, 'utf8');
    if (!source.includes('require("react-native")')) continue;
    // The compiler's one form: `var react_native_1 = require("react-native");`, then
    // `react_native_1.Name`. Any other form would hide what is read.
    const binding = /(?:var|const|let) (\w+) = require\("react-native"\);/.exec(source)?.[1];
    if (binding === undefined) {
      unreadable.push(path.relative(listBuild, file));
      continue;
    }
    for (const [, name] of source.matchAll(new RegExp(`\\b${binding}\\.(\\w+)`, 'g'))) {
      names.add(name);
    }
  }
  return { names, unreadable };
}

describe('the React Native members handed to the list library on web', () => {
  it('include every member the library build reads', () => {
    const { names, unreadable } = membersReadByTheList();
    expect(unreadable).toEqual([]);
    // The list library scrolls and lays out with these two at least: an empty set would mean the
    // scan above no longer sees the build's requires.
    expect([...names]).toEqual(expect.arrayContaining(['ScrollView', 'View']));
    const missing = [...names].filter(
      (name) => (givenToTheList as Record<string, unknown>)[name] === undefined,
    );
    expect(missing).toEqual([]);
  });
});
