/*
 * Runs JsonFileKeyValueStore against real files, covering what a later store reads back, how
 * overlapping changes combine, what happens to undecodable content and how a failed save stays
 * contained. Every test gets its own temporary directory. Several checks read the file directly,
 * because a store answers from memory once it has loaded.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { JsonFileKeyValueStore } from './keyValueStore';

describe('JSON file key-value store', () => {
  let directory: string;
  let file: string;
  beforeEach(() => {
    directory = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-kv-'));
    // Nothing creates "nested" here, so the first save has to make the parent directory.
    file = path.join(directory, 'nested', 'preferences.json');
  });
  afterEach(() => fs.rmSync(directory, { recursive: true, force: true }));

  it('keeps values for a store opened later on the same file', async () => {
    const first = new JsonFileKeyValueStore(file);
    expect(await first.getItem('a')).toBeNull();
    await Promise.all([first.setItem('a', '1'), first.setItem('b', '2'), first.setItem('c', '3')]);
    await first.removeItem('b');

    const second = new JsonFileKeyValueStore(file);
    expect(await second.getItem('a')).toBe('1');
    expect(await second.getItem('b')).toBeNull();
    expect(await second.getItem('c')).toBe('3');
    expect(JSON.parse(fs.readFileSync(file, 'utf8'))).toEqual({ a: '1', c: '3' });
  });

  it('keeps many overlapping changes, the last one of a key winning', async () => {
    const store = new JsonFileKeyValueStore(file);
    // Index 36 is the last with index % 4 = 0, so k0 ends as '36'. Each change copies the result
    // of the one before, so none is lost.
    await Promise.all(
      Array.from({ length: 40 }, (_, index) => store.setItem(`k${index % 4}`, String(index))),
    );
    expect(JSON.parse(fs.readFileSync(file, 'utf8'))).toEqual({
      k0: '36',
      k1: '37',
      k2: '38',
      k3: '39',
    });
  });

  it.each([
    ['text that is not JSON', '{"a":'],
    ['a JSON array', '["a"]'],
  ])('keeps a file holding %s aside and starts empty', async (_case, content) => {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, content);
    const store = new JsonFileKeyValueStore(file);
    // This read loads the file and copies its text aside, before the save below replaces it.
    expect(await store.getItem('a')).toBeNull();
    await store.setItem('a', 'new');
    expect(fs.readFileSync(`${file}.unreadable`, 'utf8')).toBe(content);
    expect(JSON.parse(fs.readFileSync(file, 'utf8'))).toEqual({ a: 'new' });
  });

  it('fails the change that cannot be saved, and saves the next one', async () => {
    const blocked = path.join(directory, 'blocked');
    // With a plain file as the parent, mkdir fails before anything is written.
    fs.writeFileSync(blocked, 'a file where a directory should be');
    const store = new JsonFileKeyValueStore(path.join(blocked, 'preferences.json'));
    await expect(store.setItem('a', '1')).rejects.toThrow();
    fs.rmSync(blocked);
    await store.setItem('b', '2');
    expect(
      await new JsonFileKeyValueStore(path.join(blocked, 'preferences.json')).getItem('b'),
    ).toBe('2');
    // The failed change touched only a copy of the entries, so the same store never shows it.
    expect(await store.getItem('a')).toBeNull();
  });
});
