module.exports = function (api) {
  // Under Jest the modules run as CommonJS in Node's vm, which cannot load an `import()` by
  // itself: there it becomes a require behind a promise. The bundler handles `import()` on its own
  // (a script of its own on the web), so nothing changes for the builds.
  const underJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      // The UI kit's index pulls in every component it has (some through namespace re-exports
      // that tree shaking cannot cut): each named import goes to the component's own module.
      ['react-native-paper/babel', { mappings: require.resolve('./babel/paperImportMappings') }],
      ...(underJest ? ['@babel/plugin-transform-dynamic-import'] : []),
    ],
  };
};
