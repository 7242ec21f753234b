/* eslint-disable @typescript-eslint/no-require-imports */
import path from 'node:path';

import animatedWithoutLists from './animatedWithoutLists';
import { AnimatedFlatList, AnimatedSectionList } from '../ui/animatedLists.web';

// On web, React Native for Web's Animated export is handed the same object with its two lists
// loaded with the later screens (metro.config.js).
const metroConfig = require('../../metro.config');
const animatedDir = path.dirname(require.resolve('react-native-web/dist/exports/Animated'));
/**
 * Required by its full path, not through the redirected export, so this is the library's object to
 * compare with.
 */
const libraryAnimated = require('react-native-web/dist/vendor/react-native/Animated/Animated');
const elsewhere = { type: 'sourceFile', filePath: 'resolved as usual' };

function resolve(originModulePath: string, moduleName: string, platform: string) {
  const context = { originModulePath, resolveRequest: () => elsewhere };
  return metroConfig.resolver.resolveRequest(context, moduleName, platform);
}

const ownAnimated = path.join(__dirname, 'animatedWithoutLists.ts');
/**
 * The request as seen from dist/exports/Animated: two levels up is dist, then down into vendor.
 */
const libraryRequest = '../../vendor/react-native/Animated/Animated';

// The same request string comes from two library folders, so the Easing row shows that the asking
// file counts as well as the name. The last row keeps the app's module able to reach the library
// instead of being sent back to itself.
test.each([
  [
    'the Animated export on web',
    path.join(animatedDir, 'index.js'),
    libraryRequest,
    'web',
    ownAnimated,
  ],
  [
    'the Animated export on Android',
    path.join(animatedDir, 'index.js'),
    libraryRequest,
    'android',
    undefined,
  ],
  [
    'another export on web',
    path.join(animatedDir, '../Easing/index.js'),
    libraryRequest,
    'web',
    undefined,
  ],
  [
    'the app module itself',
    ownAnimated,
    'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation',
    'web',
    undefined,
  ],
])('Animated asked for by %s', (_name, origin, moduleName, platform, expected) => {
  const resolved = resolve(origin, moduleName, platform);
  expect(resolved).toEqual(expected ? { type: 'sourceFile', filePath: expected } : elsewhere);
});

test("every member but the lists is the library's own", () => {
  const library = libraryAnimated.default as Record<string, unknown>;
  const own = animatedWithoutLists as Record<string, unknown>;
  // A member that the library gains or loses fails here until the app's object follows.
  expect(Object.keys(own).sort()).toEqual(Object.keys(library).sort());
  const lists = ['FlatList', 'SectionList'];
  for (const name of Object.keys(library).filter((key) => !lists.includes(key))) {
    // The name is paired with the value so that a failure tells which member differs.
    expect([name, own[name]]).toEqual([name, library[name]]);
  }
  for (const name of lists) {
    // Checks the lazy marker React puts on such components, which does not load the list.
    expect([name, (own[name] as { $$typeof?: symbol }).$$typeof]).toEqual([
      name,
      Symbol.for('react.lazy'),
    ]);
  }
});

// The lists the later screens use must be the library's own components, not lazy wrappers around
// them.
test('the later screens bring the library lists', () => {
  expect([AnimatedFlatList, AnimatedSectionList]).toEqual([
    libraryAnimated.default.FlatList,
    libraryAnimated.default.SectionList,
  ]);
});
