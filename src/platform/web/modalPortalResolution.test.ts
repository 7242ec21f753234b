/* eslint-disable @typescript-eslint/no-require-imports */
import path from 'node:path';

// The bundler hands React Native for Web's Modal the app's portal on web, and only there.
const metroConfig = require('../../../metro.config');
const appPortal = path.join(__dirname, 'ModalPortal.tsx');
/**
 * Gives the absolute path of the installed file and throws if the library has no such file, so a
 * moved build cannot pass for an unmatched origin.
 */
const libraryFile = (file: string) => require.resolve(`react-native-web/dist/${file}`);
const elsewhere = { type: 'sourceFile', filePath: 'resolved as usual' };

function resolve(originModulePath: string, moduleName: string, platform: string) {
  // Whatever the config does not redirect goes to this default resolver, whose fixed answer marks
  // the request as left alone.
  const context = { originModulePath, resolveRequest: () => elsewhere };
  return metroConfig.resolver.resolveRequest(context, moduleName, platform);
}

// An undefined last column means the default answer is expected: './ModalPortal' from
// exports/Modal/index.js gives appPortal on 'web' but the marker on 'android'.
test.each([
  ['the ES build on web', 'exports/Modal/index.js', './ModalPortal', 'web', appPortal],
  ['the CommonJS build on web', 'cjs/exports/Modal/index.js', './ModalPortal', 'web', appPortal],
  ['the ES build on Android', 'exports/Modal/index.js', './ModalPortal', 'android', undefined],
  ['its other parts on web', 'exports/Modal/index.js', './ModalContent', 'web', undefined],
  ['a like-named file elsewhere', 'exports/View/index.js', './ModalPortal', 'web', undefined],
])('the Modal portal asked for from %s', (_name, origin, moduleName, platform, expected) => {
  const resolved = resolve(libraryFile(origin), moduleName, platform);
  expect(resolved).toEqual(expected ? { type: 'sourceFile', filePath: expected } : elsewhere);
});
