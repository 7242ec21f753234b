/*
 * Runs the reply store over a temporary directory and checks what it returns, what it leaves on
 * disk and what it logs. Each test gets a new directory, logger and hand-moved clock; a second
 * store opened over the same entries stands for a later run of the app. Changes are queued, so a
 * find sees the keeps asked before it, while a look at the files needs a flush first.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DirectoryTextEntries } from '../platform/node/textEntries';
import type { TextEntries } from '../platform/ports';
import { CapturingLogger } from '../testSupport/doubles';
import { createReplyStore, utf8Length, type ReplyStoreOptions } from './replyStore';

const listKey = 'GET /api/subjects?page=1';
const detailKey = 'GET /api/subjects/7';

describe('reply store', () => {
  let root: string;
  let entries: DirectoryTextEntries;
  let logger: CapturingLogger;
  let clock: number;
  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-replies-'));
    entries = new DirectoryTextEntries(path.join(root, 'replies'));
    logger = new CapturingLogger();
    clock = 1_000_000;
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  // Stores opened here share only the entries on disk; each builds its own index and queue. The
  // spread comes after `now`, so a test could replace the clock too.
  const open = (options: ReplyStoreOptions = {}, over: TextEntries = entries) =>
    createReplyStore(over, logger, { now: () => clock, ...options });
  const files = () => fs.readdirSync(entries.directory).sort();
  const errors = () => logger.entries.filter((entry) => entry.level === 'error');

  it('finds the last reply of a request for its owner, also for a store opened later', async () => {
    const store = open();
    expect(await store.find(listKey, null)).toBeNull();
    store.keep(listKey, null, { subjects: ['旧'] });
    // A keep takes its time when called, not when its write runs: the first is stamped 1,000,000,
    // the later ones 1,060,000.
    clock += 60_000;
    store.keep(listKey, null, { subjects: ['新'] });
    store.keep(listKey, 3, { subjects: ['三号的'] });
    // A null reply still counts as kept: find gives an object whose `reply` is null, while a bare
    // null means nothing was found.
    store.keep(detailKey, null, null);
    expect(await store.find(listKey, null)).toEqual({
      reply: { subjects: ['新'] },
      savedAt: 1_060_000,
    });
    expect(await store.find(listKey, 3)).toEqual({
      reply: { subjects: ['三号的'] },
      savedAt: 1_060_000,
    });
    expect(await store.find(listKey, 4)).toBeNull();
    // The index must be on disk before another store opens, because opening removes entries the
    // index does not list.
    await store.flush();

    const later = open();
    expect(await later.find(detailKey, null)).toEqual({ reply: null, savedAt: 1_060_000 });
    expect(await later.find(listKey, 3)).toMatchObject({ reply: { subjects: ['三号的'] } });
    // The names hold digests only: no path, query or user id.
    expect(files().join(' ')).not.toMatch(/subjects|page|api/);
    expect(errors()).toEqual([]);
  });

  it("removes a user's replies at sign-out and no one else's", async () => {
    const store = open();
    store.keep(listKey, 3, { mine: true });
    store.keep(detailKey, 3, { mine: true });
    store.keep(listKey, 4, { theirs: true });
    store.keep(listKey, null, { everybody: true });
    await store.flush();
    store.forgetUser(3);
    expect(await store.find(listKey, 3)).toBeNull();
    expect(await store.find(detailKey, 3)).toBeNull();
    expect(await store.find(listKey, 4)).toMatchObject({ reply: { theirs: true } });
    expect(await store.find(listKey, null)).toMatchObject({ reply: { everybody: true } });
    await store.flush();
    // Gone from the device, not only from this run.
    expect(await open().find(detailKey, 3)).toBeNull();
    // User 4's reply, the shared reply and the index.
    expect(files()).toHaveLength(3);
  });

  it('stays within its bound, dropping the replies used least recently first', async () => {
    const reply = (label: string) => ({ label, padding: 'x'.repeat(200) });
    // The entries a to d all have this exact size: each label is one character, like the page
    // number in `listKey`, and the clock stands still. The bound is inclusive, so three fit and a
    // fourth pushes one out.
    const entrySize = utf8Length(
      JSON.stringify({ key: listKey, savedAt: clock, reply: reply('a') }),
    );
    const store = open({ limitBytes: entrySize * 3 });
    const key = (label: string) => `GET /api/subjects?page=${label}`;
    for (const label of ['a', 'b', 'c']) store.keep(key(label), null, reply(label));
    // "a" is shown again: "b" is now the one used least recently.
    expect(await store.find(key('a'), null)).not.toBeNull();
    store.keep(key('d'), null, reply('d'));
    // These finds count as uses too and queue in array order, so afterwards "d" is the most
    // recently used.
    const kept = async () => {
      const found = await Promise.all(
        ['a', 'b', 'c', 'd'].map((label) => store.find(key(label), null)),
      );
      return found.map((entry) => (entry?.reply as { label: string } | null)?.label ?? null);
    };
    expect(await kept()).toEqual(['a', null, 'c', 'd']);

    // A reply larger than the whole bound is not kept, and the older one of its request goes.
    store.keep(key('c'), null, { padding: 'x'.repeat(entrySize * 3) });
    expect(await kept()).toEqual(['a', null, null, 'd']);
    await store.flush();

    // A store opened with a smaller bound keeps only what fits, the most recent first.
    const smaller = open({ limitBytes: entrySize + 10 });
    // Together "a" and "d" take twice the entry size, over a bound of one entry plus 10 bytes, so
    // opening evicts "a", the one used earlier.
    expect(await smaller.find(key('a'), null)).toBeNull();
    expect(await smaller.find(key('d'), null)).not.toBeNull();
    await smaller.flush();
    expect(files()).toHaveLength(2);
  });

  // Each text fails a different check: JSON parsing, being an object, having a numeric `savedAt`,
  // and carrying the key asked for.
  it.each([
    ['cut short', '{"key":"GET /api/subjects?page=1","savedAt":10'],
    ['not an entry', '[1,2,3]'],
    ['without its time', JSON.stringify({ key: listKey, reply: {} })],
    ['of another request', JSON.stringify({ key: 'GET /api/other', savedAt: 1, reply: {} })],
  ])('counts an entry %s as absent, removes it and keeps the next reply', async (_case, text) => {
    const store = open();
    store.keep(listKey, null, { subjects: [] });
    store.keep(detailKey, null, { id: 7 });
    await store.flush();
    // The list's entry, changed as a broken disk or another program would.
    const listFile =
      files().find((name) =>
        fs.readFileSync(path.join(entries.directory, name), 'utf8').includes(listKey),
      ) ?? '';
    // The open store holds only sizes and use numbers in memory, so its next find reads this
    // altered text. The index cannot be picked by mistake above, since its names are digests and
    // never contain the key.
    fs.writeFileSync(path.join(entries.directory, listFile), text);

    expect(await store.find(listKey, null)).toBeNull();
    expect(errors().map((entry) => entry.text)).toEqual([
      'A stored reply is unreadable; it counts as absent',
    ]);
    expect(await store.find(detailKey, null)).toMatchObject({ reply: { id: 7 } });
    await store.flush();
    expect(files()).not.toContain(listFile);
    store.keep(listKey, null, { subjects: ['再'] });
    expect(await store.find(listKey, null)).toMatchObject({ reply: { subjects: ['再'] } });
  });

  it('drops every entry when its index is unreadable, and keeps new ones again', async () => {
    const store = open();
    store.keep(listKey, null, { subjects: [] });
    await store.flush();
    // Written after the flush, as an index save still queued would overwrite it. With no usable
    // index, opening treats the intact reply as unlisted and removes it.
    fs.writeFileSync(path.join(entries.directory, 'index'), '{"shared.');
    const reopened = open();
    expect(await reopened.find(listKey, null)).toBeNull();
    expect(errors()[0]?.text).toMatch(/^The index of stored replies is unreadable/);
    reopened.keep(listKey, null, { subjects: ['再'] });
    expect(await reopened.find(listKey, null)).toMatchObject({ reply: { subjects: ['再'] } });
  });

  it('finds nothing, throws nothing and logs why when its storage fails', async () => {
    // Listing succeeds, so opening logs nothing. The failed write returns before the index learns
    // of the entry; find then answers null without calling `read`, which is why "disk full" is the
    // only error expected.
    const failing: TextEntries = {
      names: async () => [],
      read: async () => {
        throw new Error('disk unreadable');
      },
      write: async () => {
        throw new Error('disk full');
      },
      remove: async () => undefined,
    };
    const store = open({}, failing);
    store.keep(listKey, null, { subjects: [] });
    expect(await store.find(listKey, null)).toBeNull();
    await store.flush();
    expect(errors().map((entry) => entry.text)).toEqual(['A reply could not be stored: disk full']);
  });
});

describe('UTF-8 length', () => {
  it.each([
    ['', 0],
    ['abc', 3],
    ['é', 2],
    ['条目', 6],
    ['😀', 4],
    ['\ud800x', 4],
  ])('of %j is %i bytes', (text, length) => {
    expect(utf8Length(text)).toBe(length);
    // Texts with surrogates, paired or lone, skip the comparison with Node's own count. The lone
    // half counts 3 bytes, plus 1 for "x".
    if (!/[\ud800-\udfff]/.test(text)) expect(Buffer.byteLength(text)).toBe(length);
  });
});
