/*
 * Checks each name and code point in the app's three glyph subsets against the full glyph map that
 * ships with the installed icon package.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { iconFonts, ioniconsGlyphs, materialCommunityGlyphs, materialGlyphs } from './glyphSubsets';

const glyphMapDir = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons/glyphmaps',
);

function fullMap(name: string): Record<string, number> {
  return JSON.parse(readFileSync(path.join(glyphMapDir, `${name}.json`), 'utf8'));
}

// A font upgrade renumbers glyphs; a subset left behind would draw the wrong picture silently.
describe.each([
  ['material', materialGlyphs],
  ['materialCommunity', materialCommunityGlyphs],
  ['ionicons', ioniconsGlyphs],
] as const)('the %s subset', (font, subset) => {
  // Read while the tests are being declared, so an unreadable map fails before any case runs.
  const full = fullMap(iconFonts[font].glyphMap);

  it.each(Object.entries(subset))(
    'draws %s at the code point of the shipped font',
    (name, code) => {
      // A name absent from the full map gives undefined and fails too.
      expect(full[name]).toBe(code);
    },
  );
});
