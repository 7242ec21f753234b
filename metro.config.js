// The bundler's settings: its cache, and the modules it resolves otherwise than the libraries ask
// (tables of redirects below, one shared by every bundle, one for the web, one for phones).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The transform cache stays inside this checkout: the default one is machine-wide, so two
// checkouts would read (and `--clear` would empty) each other's entries, settings included.
const { FileStore } = require('metro-cache');
config.cacheStores = [
  new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') }),
];

const inNodeModules = (...names) =>
  `${path.sep}node_modules${path.sep}${names.join(path.sep)}${path.sep}`;
const inApp = (file) => path.join(__dirname, 'src', file);
const inLibrary = (file) => path.join(__dirname, 'node_modules', file);
// A redirect names the modules it applies to by part of their path (`from`) or, for a relative
// name, by their folder (`inDirectory`): the bundler resolves a relative name once for each folder,
// whichever module of the folder asks first.
const findRedirect = (redirects, moduleName, originModulePath) =>
  redirects.find(
    (redirect) =>
      redirect.name === moduleName &&
      (redirect.inDirectory
        ? path.dirname(originModulePath) === redirect.inDirectory
        : originModulePath.includes(redirect.from)),
  );

// What both bundles leave out: second copies of a module that give way to the one already
// loaded, and a module asked for whole for a few of its members
// (src/platform/sharedResolution.test.ts).
const sharedRedirects = [
  // Paper loads its default icon set from the full community glyph map (several thousand names),
  // which would all land in the bundle: it gets the app's own small set of the same font. It asks
  // under both names; the second is an alias of the first in this SDK.
  ...[
    '@expo/vector-icons/MaterialCommunityIcons',
    'react-native-vector-icons/MaterialCommunityIcons',
  ].map((name) => ({
    name,
    from: inNodeModules('react-native-paper'),
    to: inApp('ui/icons/MaterialCommunityIcons.ts'),
  })),
  // The UI kit's shadow helper takes its older palette as a namespace for one colour.
  {
    name: './themes/v2/colors',
    from: path.join('react-native-paper', 'lib', 'module', 'styles', 'shadow.js'),
    to: path.join(__dirname, 'src/ui/paperShadowColor.ts'),
  },
  // The navigation stack and its elements each bring their own copy of the colour library (a
  // newer major than the UI kit's, with its own converter); they get the UI kit's. The calls
  // they make (isLight(), isDark(), alpha(), fade(), darken(), string()) answer alike in both
  // (src/ui/theme/navigationColours.test.tsx).
  { name: 'color', from: inNodeModules('@react-navigation'), to: require.resolve('color') },
  // The UI kit's colour converter has its own copy of the colour names, the same table as the
  // one the colour parser loads.
  {
    name: 'color-name',
    from: inNodeModules('color', 'node_modules', 'color-convert'),
    to: require.resolve('color-name'),
  },
  // The statics hoister's old copy of react-is gives way to the navigation core's: both read the
  // same element type symbols (ForwardRef, Memo, isMemo).
  {
    name: 'react-is',
    from: inNodeModules('hoist-non-react-statics'),
    to: require.resolve('react-is', {
      paths: [path.join(__dirname, 'node_modules/@react-navigation/core')],
    }),
  },
];

// What the web bundle gets instead, besides.
const webRedirects = [
  // The list library's CommonJS build asks for all of React Native; it gets the few members it
  // reads (src/ui/flashListReactNative.ts), so the rest of React Native for Web can be dropped. The
  // Babel preset has already turned its `require('react-native')` into the second name by the
  // time it is resolved.
  ...['react-native', 'react-native-web/dist/index'].map((name) => ({
    name,
    from: inNodeModules('@shopify', 'flash-list'),
    to: inApp('ui/flashListReactNative.ts'),
  })),
  // React Native for Web's Modal draws into a portal that a second mount (StrictMode's, in
  // development) leaves detached from the page; it gets the app's own portal instead
  // (src/platform/web/ModalPortal.tsx). Both the library's ES and CommonJS builds ask for it.
  ...['react-native-web/dist/exports/Modal', 'react-native-web/dist/cjs/exports/Modal'].map(
    (folder) => ({
      name: './ModalPortal',
      inDirectory: inLibrary(folder),
      to: inApp('platform/web/ModalPortal.tsx'),
    }),
  ),
  // React Native for Web's Animated export gets the same object with its two animated lists
  // loaded when first drawn (src/shell/animatedWithoutLists.ts): they would bring the virtualized
  // list into the first script. Only the export module's own request is redirected, so that the
  // new module can still load the library's parts.
  {
    name: '../../vendor/react-native/Animated/Animated',
    inDirectory: inLibrary('react-native-web/dist/exports/Animated'),
    to: inApp('shell/animatedWithoutLists.ts'),
  },
];

// What the phone's bundle leaves out besides: the web build keeps its own resolution (it is
// measured on its own). Each redirect names a module the phone does not run.
const phoneRedirects = [
  // The list library's entry loads its benchmark hooks and animated list too; the app's imports
  // get its list alone (src/platform/native/flashList.ts).
  {
    name: '@shopify/flash-list',
    from: path.join(__dirname, 'src') + path.sep,
    to: path.join(__dirname, 'src/platform/native/flashList.ts'),
  },
  // The list library's grid and masonry layouts, for lists of more than one column.
  ...['./layout-managers/GridLayoutManager', './layout-managers/MasonryLayoutManager'].map(
    (name) => ({
      name,
      inDirectory: inLibrary('@shopify/flash-list/dist/recyclerview'),
      to: inApp('platform/native/singleColumnLayouts.ts'),
    }),
  ),
  // The tab view's own tab bar, drawn only for a tab view given none.
  {
    name: './TabBar.js',
    inDirectory: inLibrary('react-native-tab-view/lib/module'),
    to: inApp('platform/native/noDefaultTabBar.ts'),
  },
  // The navigators built from a static configuration.
  {
    name: './StaticNavigation.js',
    inDirectory: inLibrary('@react-navigation/core/lib/module'),
    to: inApp('platform/native/noStaticNavigation.ts'),
  },
  // The navigation container's linking: the phone has none (src/platform/native/noLinking.ts).
  // Its folder takes the navigation core through the same module, which passes the rest through.
  ...['./useLinking', './useLinkProps.js', '@react-navigation/core'].map((name) => ({
    name,
    inDirectory: inLibrary('@react-navigation/native/lib/module'),
    to: inApp('platform/native/noLinking.ts'),
  })),
  // The UI kit's parts the app never draws (src/platform/native/undrawnKitPart.ts).
  ...[
    ['TextInput', './TextInputFlat'],
    ['Card', './CardTitle'],
    ['Card', './CardCover'],
    ['Card', './CardActions'],
    ['Dialog', './DialogIcon'],
    ['Dialog', './DialogScrollArea'],
    ['TextInput', './Adornment/TextInputAffix'],
    ['TextInput/Adornment', './TextInputAffix'],
    ['Typography', './v2/StyledText'],
    ['Dialog', '../Typography/v2/Title'],
  ].map(([component, name]) => ({
    name,
    inDirectory: inLibrary(`react-native-paper/lib/module/components/${component}`),
    to: inApp('platform/native/undrawnKitPart.ts'),
  })),
  // The list library's sticky headers, drawn only for a list given their indices.
  {
    name: './components/StickyHeaders',
    inDirectory: inLibrary('@shopify/flash-list/dist/recyclerview'),
    to: inApp('platform/native/noStickyHeaders.ts'),
  },
  // The list library's viewability tracking, used only for a list given a viewability callback.
  {
    name: './ViewabilityHelper',
    inDirectory: inLibrary('@shopify/flash-list/dist/recyclerview/viewability'),
    to: inApp('platform/native/noViewability.ts'),
  },
  // The HTML renderer takes the parser and the text of a node from the HTML parser's and the DOM
  // helpers' entries, which bring in the feed readers and every other DOM helper besides; it gets
  // the two modules that define them.
  {
    name: 'htmlparser2',
    inDirectory: inLibrary('@native-html/transient-render-engine/src/dom'),
    to: inLibrary('htmlparser2/dist/esm/Parser.js'),
  },
  {
    name: 'domutils',
    inDirectory: inLibrary('@native-html/transient-render-engine/src/model'),
    to: inLibrary('domutils/lib/esm/stringify.js'),
  },
  // What the file library's File and Directory load for calls the app never makes
  // (src/platform/native/fileSystemLeftOut.ts).
  ...['./NetworkTasks', './internal/FileSystemWatcher', './internal/streams'].map((name) => ({
    name,
    inDirectory: inLibrary('expo-file-system/src'),
    to: inApp('platform/native/fileSystemLeftOut.ts'),
  })),
  // The screens library's header search bar, drawn only for a screen given its options.
  {
    name: './components/SearchBar',
    inDirectory: inLibrary('react-native-screens/src'),
    to: inApp('platform/native/noSearchBar.tsx'),
  },
  // The screens library's modal screen, drawn only on iOS for a screen presented as a modal.
  {
    name: '../fabric/ModalScreenNativeComponent',
    inDirectory: inLibrary('react-native-screens/src/components'),
    to: inApp('platform/native/noModalScreen.tsx'),
  },
  // The image library's report of oversized images to the app-monitoring module, which the app
  // does not install (src/platform/native/noImageObserver.ts).
  {
    name: './observe',
    inDirectory: inLibrary('expo-image/src'),
    to: inApp('platform/native/noImageObserver.ts'),
  },
  // The icon library's icon buttons, drawn only through an icon set's `Button`.
  {
    name: './icon-button',
    inDirectory: inLibrary('@expo/vector-icons/build/vendor/react-native-vector-icons/lib'),
    to: inApp('platform/native/noIconButton.ts'),
  },
  // The screens library's native header bar items, laid out only on iOS for a screen given them.
  {
    name: './helpers/prepareHeaderBarButtonItems',
    inDirectory: inLibrary('react-native-screens/src/components'),
    to: inApp('platform/native/noHeaderBarItems.ts'),
  },
  // The generator runtime, which React Native asks for only where the engine has no generators
  // of its own: Hermes has (src/platform/native/noGeneratorRuntime.ts).
  {
    name: 'regenerator-runtime/runtime',
    inDirectory: inLibrary('react-native/Libraries/Core'),
    to: inApp('platform/native/noGeneratorRuntime.ts'),
  },
  // The HTML writer the DOM helpers load for getOuterHTML() and getInnerHTML().
  {
    name: 'dom-serializer',
    inDirectory: inLibrary('domutils/lib/esm'),
    to: inApp('platform/native/noHtmlSerializer.ts'),
  },
];

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const origin = context.originModulePath;
  const redirect =
    findRedirect(sharedRedirects, moduleName, origin) ??
    findRedirect(platform === 'web' ? webRedirects : phoneRedirects, moduleName, origin);
  if (redirect) return { type: 'sourceFile', filePath: redirect.to };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// The settings the bundle carries (app.config.ts puts them into the app's manifest) are part of
// every transform's cache key: a changed LUMENO_* setting or .env is picked up by the next start,
// without `--clear`. A bad setting stops here with its one line, as it does in app.config.ts.
const { devCacheVersion } = require('./scripts/bundleSettings');
const { SettingError } = require('./scripts/devConfig');
try {
  config.cacheVersion = `${config.cacheVersion ?? ''}:${devCacheVersion()}`;
} catch (error) {
  if (!(error instanceof SettingError)) throw error;
  console.error(error.message);
  process.exit(1);
}

// The dev server hands the reference service's paths to it, so that the page, the API and the
// pictures share one origin as they do when the service serves the build. `npm run web` names the
// service it started; otherwise it is the one `npm run service` starts on LUMENO_PORT.
const { servicePassThrough } = require('./scripts/servicePassThrough');
const serviceOrigin =
  process.env.LUMENO_DEV_SERVICE_ORIGIN || `http://127.0.0.1:${process.env.LUMENO_PORT || 8080}`;
const passThrough = servicePassThrough(serviceOrigin);
const enhanceMiddleware = config.server.enhanceMiddleware;
config.server.enhanceMiddleware = (metroMiddleware, server) => {
  const inner = enhanceMiddleware ? enhanceMiddleware(metroMiddleware, server) : metroMiddleware;
  return (req, res, next) => passThrough(req, res, () => inner(req, res, next));
};

module.exports = config;
