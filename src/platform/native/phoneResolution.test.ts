/* eslint-disable @typescript-eslint/no-require-imports */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// What the bundler hands the phone's bundle in place of modules it does not need, and only there
// (what both bundles leave out: src/platform/sharedResolution.test.ts).
const metroConfig = require('../../../metro.config');
/**
 * The directory of this test is src/platform/native, so three steps up reach the folder that holds
 * src, node_modules and package.json.
 */
const root = path.resolve(__dirname, '../../..');
const inApp = (file: string) => path.join(root, 'src', file);
const inLibrary = (file: string) => path.join(root, 'node_modules', file);
const elsewhere = { type: 'sourceFile', filePath: 'resolved as usual' };

/**
 * Asks the Metro config's own resolver as the bundler would, with a context of two fields. A
 * resolver that came to read another field of the context would find it undefined here.
 */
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
  // An origin starting with "@" is taken as a path under node_modules, any other as one under src.
  // A row for a library without a scope would therefore be looked for in the app's sources.
  const from = origin.startsWith('@') ? inLibrary(origin) : inApp(origin);
  const resolved = resolve(from, moduleName, platform);
  expect(resolved).toEqual(expected ? { type: 'sourceFile', filePath: expected } : elsewhere);
});

const recyclerView = '@shopify/flash-list/dist/recyclerview';
const singleColumn = inApp('platform/native/singleColumnLayouts.ts');
const tabView = 'react-native-tab-view/lib/module';
const noTabBar = inApp('platform/native/noDefaultTabBar.ts');
const navigationCore = '@react-navigation/core/lib/module';
const noStatic = inApp('platform/native/noStaticNavigation.ts');
const noSerializer = inApp('platform/native/noHtmlSerializer.ts');
const navigation = '@react-navigation/native/lib/module';
const noLinking = inApp('platform/native/noLinking.ts');
const noSearchBar = inApp('platform/native/noSearchBar.tsx');
const noGenerators = inApp('platform/native/noGeneratorRuntime.ts');
const undrawnKitPart = inApp('platform/native/undrawnKitPart.ts');
const kit = 'react-native-paper/lib/module/components';
const noStickyHeaders = inApp('platform/native/noStickyHeaders.ts');
const fileSystemLeftOut = inApp('platform/native/fileSystemLeftOut.ts');
const noViewability = inApp('platform/native/noViewability.ts');
const noModalScreen = inApp('platform/native/noModalScreen.tsx');
const noImageObserver = inApp('platform/native/noImageObserver.ts');
const noIconButton = inApp('platform/native/noIconButton.ts');
const noHeaderBarItems = inApp('platform/native/noHeaderBarItems.ts');
const iconLibrary = '@expo/vector-icons/build/vendor/react-native-vector-icons/lib';
const htmlParser = inLibrary('htmlparser2/dist/esm/Parser.js');
const nodeText = inLibrary('domutils/lib/esm/stringify.js');
const htmlEngine = '@native-html/transient-render-engine/src';

// The bundler resolves a relative name once for each folder, for whichever of its modules asks
// first: each module of the folder that asks is listed.
test.each<[string, string, string | undefined]>([
  [`${recyclerView}/RecyclerViewManager.js`, './layout-managers/GridLayoutManager', singleColumn],
  [
    `${recyclerView}/RecyclerViewManager.js`,
    './layout-managers/MasonryLayoutManager',
    singleColumn,
  ],
  [`${recyclerView}/RecyclerViewManager.js`, './layout-managers/LinearLayoutManager', undefined],
  [`${recyclerView}/layout-managers/index.js`, './GridLayoutManager', undefined],
  [`${tabView}/TabView.js`, './TabBar.js', noTabBar],
  [`${tabView}/index.js`, './TabBar.js', noTabBar],
  [`${tabView}/TabView.js`, './SceneView.js', undefined],
  [`${navigationCore}/createNavigatorFactory.js`, './StaticNavigation.js', noStatic],
  [`${navigationCore}/index.js`, './StaticNavigation.js', noStatic],
  [`${navigationCore}/createNavigatorFactory.js`, './Screen.js', undefined],
  [`${navigation}/NavigationContainer.js`, './useLinking', noLinking],
  [`${navigation}/NavigationContainer.js`, '@react-navigation/core', noLinking],
  [`${navigation}/index.js`, '@react-navigation/core', noLinking],
  [`${navigation}/index.js`, './useLinkProps.js', noLinking],
  [`${navigation}/index.js`, './useLocale.js', undefined],
  ['@react-navigation/native-stack/lib/module/index.js', '@react-navigation/core', undefined],
  [`${kit}/TextInput/TextInput.js`, './TextInputFlat', undrawnKitPart],
  [`${kit}/TextInput/TextInput.js`, './TextInputOutlined', undefined],
  [`${kit}/Card/Card.js`, './CardTitle', undrawnKitPart],
  [`${kit}/Card/Card.js`, './CardCover', undrawnKitPart],
  [`${kit}/Card/Card.js`, './CardActions', undrawnKitPart],
  [`${kit}/Card/Card.js`, './CardContent', undefined],
  [`${kit}/Dialog/Dialog.js`, './DialogIcon', undrawnKitPart],
  [`${kit}/Dialog/Dialog.js`, './DialogScrollArea', undrawnKitPart],
  [`${kit}/Dialog/Dialog.js`, './DialogTitle', undefined],
  [`${kit}/TextInput/TextInput.js`, './Adornment/TextInputAffix', undrawnKitPart],
  [`${kit}/TextInput/Adornment/TextInputAdornment.js`, './TextInputAffix', undrawnKitPart],
  [`${kit}/TextInput/Adornment/TextInputAdornment.js`, './TextInputIcon', undefined],
  [`${kit}/Typography/Text.js`, './v2/StyledText', undrawnKitPart],
  [`${kit}/Dialog/DialogTitle.js`, '../Typography/v2/Title', undrawnKitPart],
  [`${kit}/Typography/Text.js`, './AnimatedText', undefined],
  [`${recyclerView}/RecyclerView.js`, './components/StickyHeaders', noStickyHeaders],
  [`${recyclerView}/viewability/ViewabilityManager.js`, './ViewabilityHelper', noViewability],
  [`${htmlEngine}/dom/parseDocument.ts`, 'htmlparser2', htmlParser],
  [`${htmlEngine}/model/defaultHTMLElementModels.ts`, 'domutils', nodeText],
  [`${htmlEngine}/dom/parseDocument.ts`, 'domhandler', undefined],
  ['htmlparser2/dist/esm/index.js', 'domutils', undefined],
  ['expo-file-system/src/File.ts', './NetworkTasks', fileSystemLeftOut],
  ['expo-file-system/src/index.ts', './NetworkTasks', fileSystemLeftOut],
  ['expo-file-system/src/File.ts', './internal/FileSystemWatcher', fileSystemLeftOut],
  ['expo-file-system/src/Directory.ts', './internal/FileSystemWatcher', fileSystemLeftOut],
  ['expo-file-system/src/File.ts', './internal/streams', fileSystemLeftOut],
  ['expo-file-system/src/File.ts', './Paths', undefined],
  ['expo-image/src/index.ts', './observe', noImageObserver],
  ['expo-image/src/index.ts', './Image', undefined],
  [`${iconLibrary}/create-icon-set.js`, './icon-button', noIconButton],
  [`${iconLibrary}/create-icon-set.js`, './create-icon-source-cache', undefined],
  ['react-native-screens/src/index.tsx', './components/SearchBar', noSearchBar],
  [
    'react-native-screens/src/components/Screen.tsx',
    '../fabric/ModalScreenNativeComponent',
    noModalScreen,
  ],
  ['react-native-screens/src/components/Screen.tsx', '../fabric/ScreenNativeComponent', undefined],
  [
    'react-native-screens/src/components/ScreenStackHeaderConfig.tsx',
    './helpers/prepareHeaderBarButtonItems',
    noHeaderBarItems,
  ],
  ['react-native-screens/src/index.tsx', './components/Screen', undefined],
  [
    'react-native/Libraries/Core/setUpRegeneratorRuntime.js',
    'regenerator-runtime/runtime',
    noGenerators,
  ],
  ['domutils/lib/esm/stringify.js', 'dom-serializer', noSerializer],
  ['domutils/lib/esm/index.js', 'dom-serializer', noSerializer],
  ['domhandler/lib/esm/index.js', 'dom-serializer', undefined],
])('on the phone, %s asking for %s', (origin, moduleName, expected) => {
  // Each row runs on both phone systems, so a rule written for Android alone fails on iOS.
  for (const platform of ['android', 'ios']) {
    const resolved = resolve(inLibrary(origin), moduleName, platform);
    // Rows without an expected file are neighbours that must stay as they are. CardContent next to
    // CardTitle, for one, shows that the rule does not take the whole folder.
    expect(resolved).toEqual(expected ? { type: 'sourceFile', filePath: expected } : elsewhere);
  }
  expect(resolve(inLibrary(origin), moduleName, 'web')).toEqual(elsewhere);
});

function appSources(dir = inApp('')): { file: string; text: string }[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return appSources(file);
    // Keeps "List.tsx" and drops "List.test.tsx" and "data.json". Tests must stay out because they
    // spell what is searched for: this one holds both the file library's import text and the name
    // UploadTask, and would fail its own check.
    if (!/\.tsx?$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name)) return [];
    return [{ file: path.relative(root, file), text: readFileSync(file, 'utf8') }];
  });
}

// What the modules left out would be needed for, and that the app does not do: these hold the
// app to it, so that a screen that starts to would fail here rather than on a phone.
describe("the app's use of what the phone's bundle leaves out", () => {
  // Read once while the tests are being collected, then shared by the checks below, none of which
  // changes it.
  const sources = appSources();

  test('every tab view draws its own tab bar, and none is imported from the library', () => {
    // The match is lazy and ends at the first "/>". A tab view's renderTabBar must therefore stand
    // before any self-closing element among its props, or the text tested below is cut off ahead
    // of it.
    const tabViews = sources.flatMap(({ file, text }) =>
      [...text.matchAll(/<TabView\b[\s\S]*?\/>/g)].map((match) => ({ file, element: match[0] })),
    );
    // Without this, a pattern that matched nothing would leave the loop empty and the test would
    // pass without having checked a tab view.
    expect(tabViews.length).toBeGreaterThan(0);
    // The file name sits on both sides of the comparison only so that a failure shows which file
    // it was.
    for (const { file, element } of tabViews)
      expect([file, /renderTabBar=/.test(element)]).toEqual([file, true]);
    // The [^;]* parts keep the match inside one import statement. Without them a TabBar imported
    // from elsewhere could pair with a later import from the tab view library.
    const named = sources.filter(({ text }) =>
      /import[^;]*\bTabBar\w*\b[^;]*from 'react-native-tab-view'/.test(text),
    );
    expect(named.map(({ file }) => file)).toEqual([]);
  });

  test('no list asks for columns or masonry', () => {
    // The "=" or ":" after the name finds both the JSX prop (numColumns={2}) and the object key
    // (numColumns: 2), while a plain mention in prose passes.
    const asking = sources.filter(({ text }) => /\b(numColumns|masonry)\s*[=:]/.test(text));
    expect(asking.map(({ file }) => file)).toEqual([]);
  });

  test('every navigator is built from its screens, without a static configuration', () => {
    // The group captures what stands between the parentheses: createNativeStackNavigator<Params>()
    // gives an empty text, and a configuration object gives its source.
    const calls = sources.flatMap(({ text }) => [
      ...text.matchAll(/\bcreate\w*Navigator(?:<[^>]*>)?\(([^)]*)\)/g),
    ]);
    expect(calls.length).toBeGreaterThan(0);
    // Compares with as many empty texts as there are calls, so a failure prints the argument that
    // was passed.
    expect(calls.map((call) => call[1].trim())).toEqual(calls.map(() => ''));
  });

  test("every text field of the UI kit's is outlined", () => {
    // Only files that import TextInput from the UI kit count, which leaves React Native's own
    // field alone. The lookahead skips TextInput.Icon and longer names. The mode must be written
    // out as mode="outlined": a computed one, or none, counts as not outlined, since the flat
    // field is left out on the phone.
    const fields = sources
      .filter(({ text }) =>
        /import \{[^}]*\bTextInput\b[^}]*\} from 'react-native-paper'/.test(text),
      )
      .flatMap(({ file, text }) =>
        [...text.matchAll(/<TextInput(?![.\w])[\s\S]*?\/>/g)].map((match) => ({
          file,
          outlined: /\bmode="outlined"/.test(match[0]),
        })),
      );
    expect(fields.length).toBeGreaterThan(0);
    expect(fields.filter(({ outlined }) => !outlined)).toEqual([]);
  });

  test("no card, dialog or text field draws the UI kit's parts left out", () => {
    // Lists only the parts whose modules are replaced. Card.Content and Dialog.Title are absent
    // because their modules resolve as usual.
    const parts = /\b(Card\.(Title|Cover|Actions)|Dialog\.(Icon|ScrollArea)|TextInput\.Affix)\b/;
    expect(sources.filter(({ text }) => parts.test(text)).map(({ file }) => file)).toEqual([]);
  });

  test('no list asks for sticky headers or for the items in view', () => {
    // The \w* also takes in viewabilityConfigCallbackPairs.
    const props = /\b(stickyHeaderIndices|onViewableItemsChanged|viewabilityConfig\w*)\s*[=:]/;
    const asking = sources.filter(({ text }) => props.test(text));
    expect(asking.map(({ file }) => file)).toEqual([]);
  });

  test('the file library is used without its tasks, watching or streams', () => {
    // Narrowing to importers comes first: fileSystemLeftOut.ts names UploadTask as an export but
    // does not import the library, so it is not counted.
    const users = sources.filter(({ text }) => text.includes("from 'expo-file-system'"));
    expect(users.length).toBeGreaterThan(0);
    // Calls are told by method name alone, whatever object they are made on, so a .watch( or
    // .stream( of something else in an importing file fails here as well.
    const calls =
      /\.(upload|createUploadTask|createDownloadTask|watch|readableStream|writableStream|stream)\(|\b(UploadTask|DownloadTask)\b/;
    expect(users.filter(({ text }) => calls.test(text)).map(({ file }) => file)).toEqual([]);
  });

  test("no icon set's Button is drawn", () => {
    // Finds MaterialCommunityIcons.Button or Icon.Button, but not IconButton, which has no dot.
    const drawing = sources.filter(({ text }) => /\b\w*Icons?\.Button\b/.test(text));
    expect(drawing.map(({ file }) => file)).toEqual([]);
  });

  test('the app-monitoring module the image library reports to is not installed', () => {
    const { dependencies } = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
    expect(
      Object.keys(dependencies).filter((name) => /^expo-(observe|app-metrics)$/.test(name)),
    ).toEqual([]);
  });

  test('no screen asks for a header search bar, header bar items or a presentation of its own', () => {
    // The bare word "presentation" counts wherever it is followed by ":" or "=", so an unrelated
    // key or variable of that name in the app's sources fails here too.
    const options =
      /\b(headerSearchBarOptions|presentation|stackPresentation|unstable_header(Left|Right)Items)\s*[:=]/;
    const asking = sources.filter(({ text }) => options.test(text));
    expect(asking.map(({ file }) => file)).toEqual([]);
  });

  test('the HTML renderer never writes a parsed document back out as HTML', () => {
    const packages = ['render', 'transient-render-engine', 'css-processor'];
    // Here the libraries' own sources are searched, not the app's: a call to the serializer would
    // come from the renderer's packages, for instance after an upgrade.
    const writers = packages.flatMap((name) =>
      appSourcesOf(inLibrary(`@native-html/${name}/src`)).filter(({ text }) =>
        /getOuterHTML|getInnerHTML|dom-serializer/.test(text),
      ),
    );
    expect(writers.map(({ file }) => file)).toEqual([]);
  });
});

/**
 * Test folders can hold helpers without ".test" in their names, which appSources would keep, so
 * whole __tests__ folders are dropped as well.
 */
function appSourcesOf(dir: string) {
  return appSources(dir).filter(({ file }) => !file.includes('__tests__'));
}

test('the stand-ins stop with a message of their own if they are ever reached', () => {
  const { RVGridLayoutManagerImpl, RVMasonryLayoutManagerImpl } = require(singleColumn);
  expect(() => new RVGridLayoutManagerImpl()).toThrow(/one column: the grid layout/);
  expect(() => new RVMasonryLayoutManagerImpl()).toThrow(/one column: the masonry layout/);
  expect(() => require(noTabBar).TabBar()).toThrow(/no default tab bar/);
  for (const stand of Object.values(require(noStatic)) as (() => never)[]) {
    expect(stand).toThrow(/no static navigation/);
  }
  expect(() => require(noSerializer).default()).toThrow(/does not write HTML/);
  expect(() => require(noSearchBar).default()).toThrow(/no header search bar/);
  expect(() => require(undrawnKitPart).default()).toThrow(/leaves this part of the UI kit out/);
  expect(() => require(undrawnKitPart).AffixAdornment()).toThrow(/leaves this part/);
  expect(() => require(noStickyHeaders).StickyHeaders()).toThrow(/no sticky headers/);
  // The parentheses make "new" apply to the class; without them it would apply to require itself.
  expect(() => new (require(noViewability).default)()).toThrow(/do not report viewable items/);
  const fileSystem = require(fileSystemLeftOut);
  for (const name of Object.keys(fileSystem)) {
    expect(() => new fileSystem[name]()).toThrow(/leaves the file library's \w+/);
  }
  // This module throws as it loads, so the require itself has to be inside the function handed to
  // expect.
  expect(() => require(noGenerators)).toThrow(/Hermes runs generators itself/);
  expect(() => require(noModalScreen).default()).toThrow(/screens are pushed/);
  expect(require(noImageObserver).initObserveIntegrationIfNeeded()).toBeUndefined();
  // The first call happens as an icon set is created and must succeed; only the second, the
  // drawing of the button, may throw.
  expect(() => require(noIconButton).default()()).toThrow(/icon sets have no Button/);
  expect(() => require(noHeaderBarItems).prepareHeaderBarButtonItems()).toThrow(/no native bar/);
});

// noLinking.ts re-exports the core under the very name that is redirected for the navigation
// library's modules. Redirected here too, it would re-export itself and the core's names would be
// missing.
test("the stand-in for the navigation container's linking takes the navigation core as usual", () => {
  const resolved = resolve(
    inApp('platform/native/noLinking.ts'),
    '@react-navigation/core',
    'android',
  );
  expect(resolved).toEqual(elsewhere);
});

// React Native asks for the generator runtime only if a generator turns out not to be the engine's
// own, which is so only where the code was compiled down to the runtime's calls. The phone's code
// is compiled with its generators and async functions kept for Hermes.
test("the phone's code keeps its generators for Hermes to run", () => {
  // Compiles a small sample with the Expo preset alone: babelrc and configFile are off, so no
  // project settings mix in, and the caller describes a Metro build for Hermes on Android. The
  // file name need not exist, since the source is passed as text.
  const { transformSync } = require('@babel/core');
  const source = 'export function* pages() { yield 1; }\nexport async function load() { await 0; }';
  const { code } = transformSync(source, {
    filename: inApp('lists/example.ts'),
    babelrc: false,
    configFile: false,
    presets: ['babel-preset-expo'],
    caller: { name: 'metro', bundler: 'metro', platform: 'android', engine: 'hermes' },
  });
  // Two sides of one rule: the generator is still written as one, and nothing in the output calls
  // the runtime that noGeneratorRuntime.ts replaces with an error.
  expect(code).toMatch(/function\*/);
  expect(code).not.toMatch(/regeneratorRuntime|regenerator-runtime/);
});

// The HTML renderer's parser and its text of a node are the very ones the packages' entries pass
// on, taken from the modules that define them.
test("the HTML renderer's parser and node text are the packages' own", () => {
  // Each export name is paired with the package's entry and with the module the phone's bundle
  // takes in its place.
  const entries = {
    Parser: [inLibrary('htmlparser2/dist/esm/index.js'), htmlParser],
    textContent: [inLibrary('domutils/lib/esm/index.js'), nodeText],
  };
  for (const [name, [entry, module]] of Object.entries(entries)) {
    const passedOn = require(entry)[name];
    // If an export were renamed, both sides could be undefined and count as the same, so this asks
    // for a real function or class first.
    expect(typeof passedOn).toBe('function');
    // toBe asks for the very same object, not an equal copy, so taking the narrower module cannot
    // change behaviour.
    expect(require(module)[name]).toBe(passedOn);
  }
});
