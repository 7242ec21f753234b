/* eslint-disable @typescript-eslint/no-require-imports */
import path from 'node:path';

// What the bundler hands the phone's bundle in place of modules it does not need, and only there
// (what both bundles leave out: src/platform/sharedResolution.test.ts).
const metroConfig = require('../../../metro.config');
const root = path.resolve(__dirname, '../../..');
const inApp = (file: string) => path.join(root, 'src', file);
const inLibrary = (file: string) => path.join(root, 'node_modules', file);
const elsewhere = { type: 'sourceFile', filePath: 'resolved as usual' };

function resolve(originModulePath: string, moduleName: string, platform: string) {
  const context = { originModulePath, resolveRequest: () => elsewhere };
  return metroConfig.resolver.resolveRequest(context, moduleName, platform);
}

const flashList = inApp('platform/native/flashList.ts');

test.each<[string, string, string, string, string | undefined]>([
  ['the app, on Android', 'lists/OrderedList.tsx', '@shopify/flash-list', 'android', flashList],
  ['the app, on iOS', 'lists/OrderedList.tsx', '@shopify/flash-list', 'ios', flashList],
  ['the app, on web', 'lists/OrderedList.tsx', '@shopify/flash-list', 'web', undefined],
  ['the library itself', '@shopify/flash-list/dist/index.js', './FlashList', 'android', undefined],
])('the list library asked for by %s', (_name, origin, moduleName, platform, expected) => {
  const from = origin.startsWith('@') ? inLibrary(origin) : inApp(origin);
  const resolved = resolve(from, moduleName, platform);
  expect(resolved).toEqual(expected ? { type: 'sourceFile', filePath: expected } : elsewhere);
});
