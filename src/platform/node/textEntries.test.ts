/*
 * Checks DirectoryTextEntries on a real temporary directory: the round trip of a text, which files
 * count as entries, and which names are refused. Some tests place files there directly, to imitate
 * leftovers that the class itself would not list.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DirectoryTextEntries } from './textEntries';

describe('texts as files of a directory', () => {
  let root: string;
  let entries: DirectoryTextEntries;
  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-entries-'));
    // "replies" does not exist yet, so the first listing and read meet a missing directory and
    // must give an empty list and null.
    entries = new DirectoryTextEntries(path.join(root, 'replies'));
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  it('writes, reads, replaces and removes texts, and lists their names', async () => {
    expect(await entries.names()).toEqual([]);
    expect(await entries.read('shared.a1')).toBeNull();
    await entries.write('shared.a1', '{"第一":1}');
    await entries.write('user-7.b2', 'x');
    await entries.write('shared.a1', '{"第二":2}');
    expect(await entries.read('shared.a1')).toBe('{"第二":2}');
    expect((await entries.names()).sort()).toEqual(['shared.a1', 'user-7.b2']);
    await entries.remove('shared.a1');
    // Removing an absent entry is no error, as the removal is forced.
    await entries.remove('shared.a1');
    expect(await entries.names()).toEqual(['user-7.b2']);
    // A second adapter on the same directory sees what the first one kept.
    expect(await new DirectoryTextEntries(entries.directory).read('user-7.b2')).toBe('x');
  });

  it('lists no file left half written, nor any other file of the directory', async () => {
    await entries.write('index', '{}');
    // Has the shape of the partial file that write renames into place; the leading "~" keeps it
    // from passing as an entry name.
    fs.writeFileSync(path.join(entries.directory, '~index.1a2b'), '{"cut sho');
    fs.writeFileSync(path.join(entries.directory, 'Notes.TXT'), 'not ours');
    expect(await entries.names()).toEqual(['index']);
  });

  it.each([
    ['climbs out', '../outside'],
    ['holds a separator', 'a/b'],
    ['starts with a dot', '.hidden'],
    ['has capitals', 'Index'],
    ['is empty', ''],
  ])('refuses a name that %s, with a clear message and nothing written', async (_case, name) => {
    // The name is checked before the directory is made, and inside an async method, so the refusal
    // arrives as a rejection.
    await expect(entries.write(name, 'x')).rejects.toThrow(
      `Not a name for a stored entry: "${name}"`,
    );
    await expect(entries.read(name)).rejects.toThrow('Not a name for a stored entry');
    // Joined to "replies", "../outside" would land here, directly under root.
    expect(fs.existsSync(path.join(root, 'outside'))).toBe(false);
    expect(await entries.names()).toEqual([]);
  });
});
