// Where each name of the UI kit's index lives, for the kit's own import rewriter (babel.config.js).
// The kit's table leaves out the names its index re-exports with `export *`; an import of one of
// those would keep the whole index (and every component it loads) in the bundle, so the two
// themes the app reads are added here.
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
    MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
  },
};
