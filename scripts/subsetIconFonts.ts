// Writes the icon fonts the app ships: each shipped font cut down to the glyphs the app draws
// (src/ui/icons/glyphSubsets.ts). The full fonts are 2 MB together; the subsets a few KB.
// Run `npm run icons` after adding a glyph; a test fails while a subset is out of date.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import {
  iconFonts,
  ioniconsGlyphs,
  materialCommunityGlyphs,
  materialGlyphs,
} from '../src/ui/icons/glyphSubsets';

const fontDir = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons/Fonts',
);

/** Where the subsets live, beside the icon sets that load them. */
export const subsetDir = path.join(__dirname, '..', 'src', 'ui', 'icons', 'fonts');

/** Each font with the code points the app draws from it. */
export const subsets = [
  { file: `${iconFonts.material.glyphMap}.ttf`, codes: Object.values(materialGlyphs) },
  {
    file: `${iconFonts.materialCommunity.glyphMap}.ttf`,
    codes: Object.values(materialCommunityGlyphs),
  },
  { file: `${iconFonts.ionicons.glyphMap}.ttf`, codes: Object.values(ioniconsGlyphs) },
];

/** The subset of one shipped font holding exactly the given code points. */
export function subsetOf(file: string, codes: readonly number[]): Promise<Buffer> {
  const full = readFileSync(path.join(fontDir, file));
  return subsetFont(full, String.fromCodePoint(...codes), { targetFormat: 'truetype' });
}

async function writeSubsets(): Promise<void> {
  for (const { file, codes } of subsets) {
    const subset = await subsetOf(file, codes);
    writeFileSync(path.join(subsetDir, file), subset);
    console.log(`${file}: ${codes.length} glyphs, ${subset.length} bytes`);
  }
}

if (require.main === module) {
  writeSubsets().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
