/* eslint-disable @typescript-eslint/no-require-imports */
import path from 'node:path';

// What the bundler hands the phone's bundle in place of modules it does not need, and only there
// (second copies that give way on every platform: src/platform/secondCopies.test.ts).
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
const shadowColor = inApp('platform/native/paperShadowColor.ts');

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

test.each<[string, string, string, string, string | undefined]>([
  [
    'the shadow helper',
    'react-native-paper/lib/module/styles/shadow.js',
    './themes/v2/colors',
    'android',
    shadowColor,
  ],
  [
    'the shadow helper on web',
    'react-native-paper/lib/module/styles/shadow.js',
    './themes/v2/colors',
    'web',
    undefined,
  ],
  [
    'another UI kit module',
    'react-native-paper/lib/module/styles/overlay.js',
    './themes/v2/colors',
    'android',
    undefined,
  ],
])(
  'a lighter or shared module, asked for by %s',
  (_name, origin, moduleName, platform, expected) => {
    const resolved = resolve(inLibrary(origin), moduleName, platform);
    expect(resolved).toEqual(expected ? { type: 'sourceFile', filePath: expected } : elsewhere);
  },
);
