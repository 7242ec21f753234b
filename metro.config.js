// Paper loads its default icon set from the full community glyph map (several thousand names),
// which would all land in the bundle. It gets the app's own small set of the same font instead.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The transform cache stays inside this checkout: the default one is machine-wide, so two
// checkouts would read (and `--clear` would empty) each other's entries, settings included.
const { FileStore } = require('metro-cache');
config.cacheStores = [
  new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') }),
];

const paperDir = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;
const smallCommunitySet = path.join(__dirname, 'src/ui/icons/MaterialCommunityIcons.ts');

// Paper asks under both names; the second is an alias of the first in this SDK.
const communitySetNames = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (communitySetNames.has(moduleName) && context.originModulePath.includes(paperDir)) {
    return { type: 'sourceFile', filePath: smallCommunitySet };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
