/*
 * Exercises the Node file system on real files, with a new root directory for each test that is
 * deleted afterwards. Paths are built from the directories the object itself returns, then checked
 * through its own methods or directly through node:fs. The last cases cover the rule that a path
 * must resolve to the root or below it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { NodeFileSystem } from './fileSystem';

describe('Node file system', () => {
  let root: string;
  let files: NodeFileSystem;
  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-files-'));
    files = new NodeFileSystem(root);
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  it('gives documents and temporary directories that exist and are distinct', async () => {
    const documents = await files.documentsDirectory();
    const temporary = await files.temporaryDirectory();
    expect(documents).not.toBe(temporary);
    for (const directory of [documents, temporary]) {
      expect(path.dirname(directory)).toBe(root);
      expect(fs.statSync(directory).isDirectory()).toBe(true);
    }
  });

  it('writes, reads back, replaces and removes a file', async () => {
    // Nothing has made the "assets" directory, so the first write also has to create the missing
    // parent.
    const file = `${await files.documentsDirectory()}/assets/splash_12`;
    expect(await files.exists(file)).toBe(false);

    await files.writeFile(file, new Uint8Array([0, 255, 7]));
    expect(await files.exists(file)).toBe(true);
    expect(Array.from(await files.readFile(file))).toEqual([0, 255, 7]);

    // The text is shorter than nothing written before it by accident: its three UTF-8 bytes take
    // the place of three others, and reading it back shows strings are stored as UTF-8.
    await files.writeFile(file, '新');
    expect(Buffer.from(await files.readFile(file)).toString('utf8')).toBe('新');

    await files.remove(file);
    expect(await files.exists(file)).toBe(false);
    // Removing a path that is already gone resolves, so callers need not check for it first.
    await expect(files.remove(file)).resolves.toBeUndefined();
  });

  it('makes nested directories, accepts an existing one, and removes a directory whole', async () => {
    const directory = `${await files.documentsDirectory()}/a/b/c`;
    await files.makeDirectory(directory);
    // The second call on the same path must not reject.
    await files.makeDirectory(directory);
    await files.writeFile(`${directory}/f`, 'x');
    expect(await files.exists(directory)).toBe(true);

    await files.remove(`${await files.documentsDirectory()}/a`);
    expect(await files.exists(directory)).toBe(false);
  });

  it('fails a read of a missing file with a message naming the path', async () => {
    const file = `${await files.temporaryDirectory()}/applumeno_update.apk`;
    await expect(files.readFile(file)).rejects.toThrow(`No such file: ${file}`);
  });

  it('gives a file URL that leads back to the file', async () => {
    // The space in the name has to be escaped in the URL and come back intact when the URL is
    // turned into a path.
    const file = `${await files.documentsDirectory()}/assets/splash 1`;
    await files.writeFile(file, 'img');
    const uri = await files.displayUri(file);
    expect(uri.startsWith('file://')).toBe(true);
    expect(fs.readFileSync(fileURLToPath(uri), 'utf8')).toBe('img');
  });

  // From root/documents, one ".." would still land in the root; the second one leaves it. The
  // sibling begins with the same characters as the root, so a prefix check without the path
  // separator would let it through.
  it.each([
    ['a path that climbs out', (documents: string) => `${documents}/../../outside`],
    ['a path elsewhere', () => path.join(os.tmpdir(), 'elsewhere')],
    ['a sibling sharing the prefix', () => `${root}-other/file`],
  ])('refuses %s', async (_case, make) => {
    const target = make(await files.documentsDirectory());
    await expect(files.writeFile(target, 'x')).rejects.toThrow(
      /outside the application's directories/,
    );
    // The check guards queries as well as writes: an outside path rejects instead of answering
    // false. The next line looks at the disk directly, to show that the refused write left nothing
    // behind.
    await expect(files.exists(target)).rejects.toThrow(/outside/);
    expect(fs.existsSync(target)).toBe(false);
  });
});
