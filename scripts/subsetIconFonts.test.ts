import { readFileSync } from 'node:fs';
import path from 'node:path';

import * as fontkit from 'fontkit';

import { subsetDir, subsetOf, subsets } from './subsetIconFonts';

// The app loads these files, not the full fonts: a glyph added to a map but not to its subset
// would draw as an empty box, and a stale subset would ship pictures nobody asked for.
describe.each(subsets)('the shipped subset $file', ({ file, codes }) => {
  const shipped = readFileSync(path.join(subsetDir, file));

  it('holds exactly the code points of its glyph map, each with an outline (else: npm run icons)', () => {
    const font = fontkit.create(shipped);
    // 0xFFFF is the terminator of the cmap's last segment, not a glyph.
    const drawn = font.characterSet.filter((code) => code !== 0xffff).sort((a, b) => a - b);
    expect(drawn).toEqual([...codes].sort((a, b) => a - b));
    for (const code of codes) {
      expect(font.glyphForCodePoint(code).path.commands.length).toBeGreaterThan(0);
    }
  });

  it('is what `npm run icons` writes from the shipped font today (else: npm run icons)', async () => {
    expect((await subsetOf(file, codes)).equals(shipped)).toBe(true);
  });
});
