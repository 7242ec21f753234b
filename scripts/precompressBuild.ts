import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Text-like files that shrink when compressed; pictures are compressed already. */
const compressible = /\.(?:js|html|css|json|svg|ttf|otf|ico|txt)$/i;

/** Below this size a compressed copy saves less than its own headers cost. */
export const smallestCompressed = 1024;

function filesBelow(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesBelow(full);
    return entry.isFile() ? [full] : [];
  });
}

/**
 * Writes `name.br` (brotli at its best quality) and `name.gz` beside every compressible file of
 * a web build, so that the service sends them as they are instead of compressing each reply
 * anew. A copy that would not be smaller is not written. Returns the files given copies.
 */
export async function precompressBuild(dir: string): Promise<string[]> {
  const files = filesBelow(dir).filter(
    (file) => compressible.test(file) && statSync(file).size >= smallestCompressed,
  );
  await Promise.all(
    files.map(async (file) => {
      const content = readFileSync(file);
      const [br, gz] = await Promise.all([
        brotli(content, {
          params: {
            [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
            [zlib.BROTLI_PARAM_SIZE_HINT]: content.length,
          },
        }),
        gzipped(content, { level: zlib.Z_BEST_COMPRESSION }),
      ]);
      if (br.length < content.length) writeFileSync(`${file}.br`, br);
      if (gz.length < content.length) writeFileSync(`${file}.gz`, gz);
    }),
  );
  return files;
}
