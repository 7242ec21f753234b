/* eslint-disable @typescript-eslint/no-require-imports */
import path from 'node:path';
import { forwardRef, memo } from 'react';

// What both bundles leave out (metro.config.js): libraries that bring their own copy of a module
// get the one already in the bundle instead, and the copies they give up must answer their calls
// alike (for the colour library: src/ui/theme/navigationColours.test.tsx); the UI kit's shadow
// helper gets the one colour it reads of a whole palette.
const metroConfig = require('../../metro.config');
/**
 * This folder lies two levels below the project root, so "../.." leads to the directory that holds
 * node_modules.
 */
const root = path.resolve(__dirname, '../..');
const inLibrary = (file: string) => path.join(root, 'node_modules', file);
/**
 * Stands for the ordinary answer: getting this value back means the resolver made no replacement.
 */
const elsewhere = { type: 'sourceFile', filePath: 'resolved as usual' };

/**
 * Calls the Metro resolver hook directly, without a bundler. The context holds just the asking
 * file and a fallback that answers `elsewhere` whatever it is asked, so the result tells whether
 * the hook chose a file itself or passed the request on.
 */
function resolve(originModulePath: string, moduleName: string, platform: string) {
  const context = { originModulePath, resolveRequest: () => elsewhere };
  return metroConfig.resolver.resolveRequest(context, moduleName, platform);
}

/**
 * Looked up from this test's own location, so it is the copy that the project's own source would
 * get.
 */
const uiKitColor = require.resolve('color');
const shadowColor = path.join(root, 'src/ui/paperShadowColor.ts');
const parserColorNames = require.resolve('color-name');
/**
 * Looked up as if from inside the navigation core: a copy nested in that package wins over one
 * higher up, so a plain lookup from here could name another file.
 */
const navigationReactIs = require.resolve('react-is', {
  paths: [inLibrary('@react-navigation/core')],
});
const smallIconSet = path.join(root, 'src/ui/icons/MaterialCommunityIcons.ts');
const listReactNative = path.join(root, 'src/ui/flashListReactNative.ts');

// The table runs once per platform, so a replacement missing on one of them fails. An undefined
// last value means the request must pass through. Rows come in contrasts: "color" is replaced for
// the native stack but left alone for Divider.js, which pins that the asking file counts as well
// as the module name.
describe.each(['web', 'android', 'ios'])('on %s', (platform) => {
  test.each<[string, string, string, string | undefined]>([
    [
      'the navigation stack',
      '@react-navigation/native-stack/lib/module/views/useHeaderConfigProps.js',
      'color',
      uiKitColor,
    ],
    ['the header elements', '@react-navigation/elements/lib/module/Button.js', 'color', uiKitColor],
    ['the UI kit', 'react-native-paper/lib/module/components/Divider.js', 'color', undefined],
    [
      'the shadow helper',
      'react-native-paper/lib/module/styles/shadow.js',
      './themes/v2/colors',
      shadowColor,
    ],
    [
      'another UI kit module',
      'react-native-paper/lib/module/styles/overlay.js',
      './themes/v2/colors',
      undefined,
    ],
    [
      "the UI kit's colour converter",
      'color/node_modules/color-convert/conversions.js',
      'color-name',
      parserColorNames,
    ],
    ['the colour parser', 'color-string/index.js', 'color-name', undefined],
    [
      'the statics hoister',
      'hoist-non-react-statics/dist/hoist-non-react-statics.cjs.js',
      'react-is',
      navigationReactIs,
    ],
    ['the navigation core', '@react-navigation/core/lib/module/index.js', 'react-is', undefined],
    ...[
      '@expo/vector-icons/MaterialCommunityIcons',
      'react-native-vector-icons/MaterialCommunityIcons',
    ].map((name): [string, string, string, string | undefined] => [
      "the UI kit's icon",
      'react-native-paper/lib/module/components/MaterialCommunityIcon.js',
      name,
      smallIconSet,
    ]),
    [
      'the icon library itself',
      '@expo/vector-icons/build/Ionicons.js',
      '@expo/vector-icons/MaterialCommunityIcons',
      undefined,
    ],
  ])('%s asking for %s', (_name, origin, moduleName, expected) => {
    const resolved = resolve(inLibrary(origin), moduleName, platform);
    expect(resolved).toEqual(expected ? { type: 'sourceFile', filePath: expected } : elsewhere);
  });
});

// The list library asks for all of React Native; on web it gets the members it reads.
test.each<[string, string, string, string | undefined]>([
  ['web', 'react-native', 'recyclerview/RecyclerView.js', listReactNative],
  ['web', 'react-native-web/dist/index', 'recyclerview/RecyclerView.js', listReactNative],
  ['android', 'react-native', 'recyclerview/RecyclerView.js', undefined],
  ['ios', 'react-native', 'recyclerview/RecyclerView.js', undefined],
])('the list library asking on %s for %s', (platform, moduleName, origin, expected) => {
  // On web both spellings, the package name and its web build's index, must reach the same small
  // module; on Android and iOS the request passes through.
  const resolved = resolve(inLibrary(`@shopify/flash-list/dist/${origin}`), moduleName, platform);
  expect(resolved).toEqual(expected ? { type: 'sourceFile', filePath: expected } : elsewhere);
});

test('the colour converter finds the same names in the colour parser copy', () => {
  // Compares the exported tables by value, so a name missing from one copy or mapped to other
  // numbers fails.
  expect(require(parserColorNames)).toEqual(require(inLibrary('color/node_modules/color-name')));
});

test('the navigation core react-is tells the hoister the same component types', () => {
  const hoisterCopy = require(inLibrary('hoist-non-react-statics/node_modules/react-is'));
  const coreCopy = require(navigationReactIs);
  const Plain = () => null;
  const components = [Plain, memo(Plain), forwardRef(Plain), memo(forwardRef(Plain))];
  // Puts the same questions to one copy of react-is. Plain has no $$typeof and yields undefined
  // there, while the wrapped components carry a symbol.
  const answers = (reactIs: typeof coreCopy) => [
    reactIs.ForwardRef,
    reactIs.Memo,
    ...components.map((component) => [
      reactIs.isMemo(component),
      (component as { $$typeof?: symbol }).$$typeof,
    ]),
  ];
  // The two copies are compared with each other and not with fixed answers. React's type symbols
  // come from the global symbol registry, so separately loaded copies can hold equal ones.
  expect(answers(hoisterCopy)).toEqual(answers(coreCopy));
});
