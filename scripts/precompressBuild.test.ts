/*
 * Runs `precompressBuild` on a fresh temporary folder for each test. It checks that the copies
 * unpack to the original bytes, and that files failing one of the conditions get no copy at all.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompressBuild, smallestCompressed } from './precompressBuild';

let dir: string;

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'lumeno-precompress-'));
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * 44 characters repeated 400 times make 17,600 bytes, well above the smallest size and repetitive
 * enough to shrink.
 */
const script = 'export const line = "a line of the bundle";\n'.repeat(400);

describe('precompressBuild', () => {
  it('writes a brotli and a gzip copy beside each text file of the build, nested ones too', async () => {
    mkdirSync(path.join(dir, '_expo', 'static', 'js'), { recursive: true });
    const bundle = path.join(dir, '_expo', 'static', 'js', 'index-0123456789abcdef.js');
    writeFileSync(bundle, script);
    writeFileSync(path.join(dir, 'index.html'), `<!doctype html>${'<p>条目</p>'.repeat(200)}`);
    await precompressBuild(dir);
    // Compared as bytes, so the page's Chinese text must survive unchanged too.
    for (const file of [bundle, path.join(dir, 'index.html')]) {
      const original = readFileSync(file);
      expect(brotliDecompressSync(readFileSync(`${file}.br`)).equals(original)).toBe(true);
      expect(gunzipSync(readFileSync(`${file}.gz`)).equals(original)).toBe(true);
    }
  });

  // Each row trips a different condition. The 4096 equal bytes would shrink well, so only the
  // `.png` ending keeps them out; the second file is one byte short at 1023; the random bytes pass
  // both filters and are dropped once their compressed size is known.
  it.each([
    ['a picture, compressed already', 'cover.png', Buffer.alloc(4096, 7)],
    [
      'a text file below the smallest size worth it',
      'small.js',
      'x'.repeat(smallestCompressed - 1),
    ],
    ['a file that would not shrink', 'noise.js', randomBytes(4096)],
  ])('leaves %s alone', async (_case, name, content) => {
    writeFileSync(path.join(dir, name), content);
    await precompressBuild(dir);
    expect(existsSync(path.join(dir, `${name}.br`))).toBe(false);
    expect(existsSync(path.join(dir, `${name}.gz`))).toBe(false);
  });
});
