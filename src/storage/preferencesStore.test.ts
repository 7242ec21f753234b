/*
 * Checks the preferences store from its raw stored texts up to the instance shared by the process,
 * against key-value stores that hold calls back, refuse saves, live in memory or sit on a file.
 * The tests pin one contract: opening loads the keys, reads then answer synchronously from memory,
 * and writes show at once while their saves run behind. Because a save finishes later, a test
 * looks at the device's entries only after awaiting flush(). Logged lines are captured by a sink,
 * so that the tests can count them and compare their exact wording.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { JsonFileKeyValueStore, MemoryKeyValueStore } from '../platform/node/keyValueStore';
import { createCapturingLogger } from '../testSupport/doubles';
import { PreferenceKeys } from './preferenceKeys';
import {
  createPreferencesStore,
  openPreferencesStore,
  PreferencesStoreOpener,
} from './preferencesStore';

/** A key-value store whose reads or saves wait until the test lets them go. */
class GatedKeyValueStore extends MemoryKeyValueStore {
  /**
   * Gets and sets in the order they were asked for. An entry is added before the wait at the gate,
   * so a held call is listed too; removals are not recorded.
   */
  readonly calls: string[] = [];
  /**
   * Starts out resolved, so that calls pass until hold() is used.
   */
  private gate: Promise<void> = Promise.resolve();
  private release: () => void = () => undefined;

  /** Holds every call from now on; gives back what lets those calls go. */
  hold(): () => void {
    // A promise runs its executor synchronously, so the real resolver has replaced this
    // placeholder by the time it is stored and returned.
    let release: () => void = () => undefined;
    this.gate = new Promise((resolve) => (release = resolve));
    this.release = release;
    return release;
  }

  /**
   * Opens the gate of the latest hold() only. That gate stays resolved afterwards, so later calls
   * pass as well.
   */
  letGo(): void {
    this.release();
  }

  /** Lets calls from now on through at once; calls already held stay held. */
  pass(): void {
    // The old promise is replaced, not resolved: a call already waiting on it still needs its own
    // release.
    this.gate = Promise.resolve();
  }

  override async getItem(key: string): Promise<string | null> {
    this.calls.push(`get ${key}`);
    // The gate is read when the call arrives, so a later hold() or pass() does not change what
    // this call waits for.
    await this.gate;
    return super.getItem(key);
  }

  override async setItem(key: string, value: string): Promise<void> {
    this.calls.push(`set ${key}`);
    await this.gate;
    return super.setItem(key, value);
  }
}

/** A key-value store that refuses to save while `failing` is set, as a full disk would. */
class FailingKeyValueStore extends MemoryKeyValueStore {
  /**
   * Governs saves only; the failing read of one key below does not depend on it.
   */
  failing = true;

  override async setItem(key: string, value: string): Promise<void> {
    // Thrown inside an async method, so the caller gets a rejected promise, and the entry kept
    // before stays as it was.
    if (this.failing) throw new Error('disk full');
    return super.setItem(key, value);
  }

  override async getItem(key: string): Promise<string | null> {
    // One key fails while the others load, which shows that a single bad read does not spoil the
    // rest.
    if (key === PreferenceKeys.currentDomain) throw new Error('read error');
    return super.getItem(key);
  }
}

/**
 * Holds a name outside ASCII, so that the encoding tests also show such text being stored
 * unescaped.
 */
const user = { id: 7, name: '小明', avatar_url: 'https://cdn.example/a.jpg' };

describe('preferences store', () => {
  describe('reading what the device holds', () => {
    // Each row gives the case name, the key, the raw stored text (undefined for none), the reader
    // to use, the expected result and whether an error is logged. The raw text starts with a
    // marker, "text:" or "list:". So "text:tok-1" reads as "tok-1", while a bare "tok-1" reads as
    // the empty text and is logged. Absent values give null, "" or [] by reader and log nothing.
    it.each([
      ['nothing under a map key', PreferenceKeys.currentUser, undefined, 'map', null, false],
      [
        'the empty text under "current_user"',
        PreferenceKeys.currentUser,
        'text:',
        'map',
        null,
        false,
      ],
      [
        'a stored user',
        PreferenceKeys.currentUser,
        `text:${JSON.stringify(user)}`,
        'map',
        user,
        false,
      ],
      [
        'non-JSON text under a map key',
        PreferenceKeys.currentUser,
        'text:{"id":',
        'map',
        null,
        true,
      ],
      [
        'a JSON array under a map key',
        PreferenceKeys.cachedSplashPages,
        'text:[1,2]',
        'map',
        null,
        true,
      ],
      ['a JSON text under a map key', PreferenceKeys.currentUser, 'text:"小明"', 'map', null, true],
      [
        'a list under a map key',
        PreferenceKeys.precacheSplashPages,
        'list:["a"]',
        'map',
        null,
        true,
      ],
      ['nothing under "access_token"', PreferenceKeys.accessToken, undefined, 'text', '', false],
      ['a token', PreferenceKeys.accessToken, 'text:tok-1', 'text', 'tok-1', false],
      [
        'a text that looks like a list',
        PreferenceKeys.accessToken,
        'text:["a"]',
        'text',
        '["a"]',
        false,
      ],
      ['a list under a text key', PreferenceKeys.currentDomain, 'list:["a"]', 'text', '', true],
      ['a value without a storage marker', PreferenceKeys.accessToken, 'tok-1', 'text', '', true],
      [
        'nothing under "viewed_splash_keys"',
        PreferenceKeys.viewedSplashKeys,
        undefined,
        'list',
        [],
        false,
      ],
      [
        'viewed keys',
        PreferenceKeys.viewedSplashKeys,
        'list:["3","12"]',
        'list',
        ['3', '12'],
        false,
      ],
      ['an empty list', PreferenceKeys.viewedSplashKeys, 'list:[]', 'list', [], false],
      ['a text under a list key', PreferenceKeys.viewedSplashKeys, 'text:3,12', 'list', [], true],
      ['a list of numbers', PreferenceKeys.viewedSplashKeys, 'list:[3,12]', 'list', [], true],
      [
        'a list part that is not JSON',
        PreferenceKeys.viewedSplashKeys,
        'list:[3',
        'list',
        [],
        true,
      ],
    ] as const)('%s', async (_case, key, stored, readAs, expected, logged) => {
      // With nothing stored the key is left out altogether, not set to undefined.
      const kv = new MemoryKeyValueStore(stored === undefined ? {} : { [key]: stored });
      const { logger, sink } = createCapturingLogger();
      const store = await createPreferencesStore(kv, logger);
      const read = () =>
        readAs === 'map'
          ? store.readJsonMap(key)
          : readAs === 'text'
            ? store.readText(key)
            : store.readTextList(key);

      expect(read()).toEqual(expected);
      // The repeated read must give the same answer without a second log line; the count below
      // covers both reads.
      expect(read()).toEqual(expected);
      const errors = sink.captured.filter((entry) => entry.level === 'error');
      expect(errors).toHaveLength(logged ? 1 : 0);
      if (logged) expect(errors[0].line).toContain(`"${key}"`);
      // What could not be read is left on the device until the key is written again.
      expect(kv.entries.get(key)).toBe(stored);
    });

    it('reads a value of the wrong form written in this run as absent and logs it once', async () => {
      const { logger, sink } = createCapturingLogger();
      const store = await createPreferencesStore(new MemoryKeyValueStore(), logger);
      store.writeJson(PreferenceKeys.cachedSplashPages, ['not', 'a', 'map']);
      store.writeTextList(PreferenceKeys.accessToken, ['a']);

      for (let round = 0; round < 3; round += 1) {
        expect(store.readJsonMap(PreferenceKeys.cachedSplashPages)).toBeNull();
        expect(store.readText(PreferenceKeys.accessToken)).toBe('');
        // This key was never written, so asking for it as a list is plain absence and adds no line
        // to the count below.
        expect(store.readTextList(PreferenceKeys.currentDomain)).toEqual([]);
      }
      // Three rounds make six reads of the two wrongly formed values, yet each value is reported
      // once: two lines, not six.
      expect(sink.lines).toHaveLength(2);
      // A new write of the right form reads again.
      store.writeJson(PreferenceKeys.cachedSplashPages, { 3: { jump_url: 'j', file_path: 'f' } });
      expect(store.readJsonMap(PreferenceKeys.cachedSplashPages)).toEqual({
        3: { jump_url: 'j', file_path: 'f' },
      });
    });

    it('goes on opening when the device fails to read a key', async () => {
      const kv = new FailingKeyValueStore({ [PreferenceKeys.accessToken]: 'text:tok' });
      const { logger, sink } = createCapturingLogger();
      const store = await createPreferencesStore(kv, logger);
      expect(store.readText(PreferenceKeys.accessToken)).toBe('tok');
      expect(store.readText(PreferenceKeys.currentDomain)).toBe('');
      // The whole list is compared, so the failed read is logged once while opening and reading
      // the key afterwards adds nothing.
      expect(sink.lines).toEqual([
        'E/PreferencesStore: Could not read preference "current_domain": Error: read error',
      ]);
    });
  });

  describe('writing', () => {
    it('is seen by the next read at once, before anything reached the device', async () => {
      const kv = new GatedKeyValueStore();
      const store = await createPreferencesStore(kv, createCapturingLogger().logger);
      // Closed only after opening: opening waits for its reads through getItem, so a gate closed
      // earlier would leave the await above hanging.
      kv.hold();
      const cached = { 12: { jump_url: 'https://x/12', file_path: '/d/assets/splash_12' } };

      store.writeJson(PreferenceKeys.cachedSplashPages, cached);
      store.writeText(PreferenceKeys.currentDomain, 'https://site.example');
      store.writeTextList(PreferenceKeys.viewedSplashKeys, ['12']);
      store.remove(PreferenceKeys.precacheSplashPages);

      expect(store.readJsonMap(PreferenceKeys.cachedSplashPages)).toEqual(cached);
      expect(store.readText(PreferenceKeys.currentDomain)).toBe('https://site.example');
      expect(store.readTextList(PreferenceKeys.viewedSplashKeys)).toEqual(['12']);
      expect(store.readJsonMap(PreferenceKeys.precacheSplashPages)).toBeNull();
      // The reads above were therefore answered from memory, as no save has passed the gate yet.
      expect(kv.entries.size).toBe(0);

      kv.letGo();
      await store.flush();
      // Comparing all entries also shows that the removed key left nothing behind.
      expect(Object.fromEntries(kv.entries)).toEqual({
        cached_splash_pages:
          'text:{"12":{"jump_url":"https://x/12","file_path":"/d/assets/splash_12"}}',
        current_domain: 'text:https://site.example',
        viewed_splash_keys: 'list:["12"]',
      });
    });

    it('encodes compact JSON in insertion order, entities through their JSON form', async () => {
      class StoredUser {
        /**
         * Not part of toJSON, so it must not turn up in the stored text.
         */
        points = 120;
        constructor(
          readonly id: number,
          readonly name: string,
          readonly avatarUrl: string,
        ) {}
        toJSON() {
          return { id: this.id, name: this.name, avatar_url: this.avatarUrl };
        }
      }
      const kv = new MemoryKeyValueStore();
      const store = await createPreferencesStore(kv, createCapturingLogger().logger);
      store.writeJson(
        PreferenceKeys.currentUser,
        new StoredUser(7, '小明', 'https://cdn.example/a.jpg'),
      );
      // The keys are deliberately not in alphabetical order, so an encoder that sorted them would
      // fail here.
      store.writeJson(PreferenceKeys.precacheSplashPages, { b: 1, a: { z: true, y: null } });
      await store.flush();

      expect(kv.entries.get(PreferenceKeys.currentUser)).toBe(
        'text:{"id":7,"name":"小明","avatar_url":"https://cdn.example/a.jpg"}',
      );
      expect(kv.entries.get(PreferenceKeys.precacheSplashPages)).toBe(
        'text:{"b":1,"a":{"z":true,"y":null}}',
      );
      expect(store.readJsonMap(PreferenceKeys.currentUser)).toEqual(user);
    });

    it('leaves the device with the last of several quick writes, in at most one more save', async () => {
      const kv = new GatedKeyValueStore();
      const store = await createPreferencesStore(kv, createCapturingLogger().logger);
      // Drops the reads made while opening. The array is emptied in place because the field is
      // readonly.
      kv.calls.length = 0;
      kv.hold();
      // Round n writes the texts "0" to n-1, so each list differs in length and the fifth, with
      // five items, shows that the last write won.
      for (let count = 1; count <= 5; count += 1) {
        store.writeTextList(
          PreferenceKeys.viewedSplashKeys,
          Array.from({ length: count }, (_, index) => String(index)),
        );
      }
      store.writeText(PreferenceKeys.accessToken, 'first');
      // A removal between two writes must neither win over the last write nor be applied after it.
      store.remove(PreferenceKeys.accessToken);
      store.writeText(PreferenceKeys.accessToken, 'last');
      kv.letGo();
      await store.flush();

      expect(kv.entries.get(PreferenceKeys.viewedSplashKeys)).toBe('list:["0","1","2","3","4"]');
      expect(kv.entries.get(PreferenceKeys.accessToken)).toBe('text:last');
      // Two saves are enough for five writes: one that may already be under way with an early
      // value, and one for the newest value.
      expect(
        kv.calls.filter((call) => call === 'set viewed_splash_keys').length,
      ).toBeLessThanOrEqual(2);
    });

    it('never lets a slow older save land over a newer one', async () => {
      // The first save hangs until released; any later one would finish at once if let through.
      const kv = new GatedKeyValueStore();
      const store = await createPreferencesStore(kv, createCapturingLogger().logger);
      // Keeps the release of this one gate, since pass() below puts another in its place.
      const releaseFirst = kv.hold();
      store.writeText(PreferenceKeys.currentDomain, 'https://old.example');
      // Gives the first save a turn of the event loop to reach the closed gate. Without it the
      // save could start after pass() and go straight through, and the test would no longer have a
      // slow save.
      await new Promise((resolve) => setTimeout(resolve, 0));
      kv.pass();
      store.writeText(PreferenceKeys.currentDomain, 'https://new.example');
      // Time for the second save to land if the store did not make it wait. The old value,
      // released afterwards, would then overwrite the new one and the last check would fail.
      await new Promise((resolve) => setTimeout(resolve, 10));
      releaseFirst();
      await store.flush();
      expect(kv.entries.get(PreferenceKeys.currentDomain)).toBe('text:https://new.example');
    });

    it('keeps what callers got apart from what the store holds', async () => {
      const store = await createPreferencesStore(
        new MemoryKeyValueStore(),
        createCapturingLogger().logger,
      );
      const keys = ['1'];
      store.writeTextList(PreferenceKeys.viewedSplashKeys, keys);
      // Changes the caller's own list after the write; the next line changes a list that was read.
      // Neither "2" nor "3" may show up in the store.
      keys.push('2');
      store.readTextList(PreferenceKeys.viewedSplashKeys).push('3');
      store.writeJson(PreferenceKeys.currentUser, user);
      const read = store.readJsonMap(PreferenceKeys.currentUser);
      // The check narrows away null for the type checker; if the read did give null, the last
      // expectation would fail.
      if (read) read.name = 'changed';

      expect(store.readTextList(PreferenceKeys.viewedSplashKeys)).toEqual(['1']);
      expect(store.readJsonMap(PreferenceKeys.currentUser)).toEqual(user);
    });

    it('logs a failed save, never its value, and keeps the new value for this run', async () => {
      const kv = new FailingKeyValueStore({ [PreferenceKeys.accessToken]: 'text:old-token' });
      const { logger, sink } = createCapturingLogger();
      const store = await createPreferencesStore(kv, logger);
      // Opening has already logged the unreadable "current_domain", and that line would upset the
      // exact comparison below.
      sink.clear();

      expect(() => store.writeText(PreferenceKeys.accessToken, 'new-token')).not.toThrow();
      // Resolves although the save failed: the failure reaches the log, not whoever waits for the
      // flush.
      await store.flush();

      expect(store.readText(PreferenceKeys.accessToken)).toBe('new-token');
      // Memory and device now differ on purpose: this run uses the new value, while the device
      // keeps the old one.
      expect(kv.entries.get(PreferenceKeys.accessToken)).toBe('text:old-token');
      // An exact match of the whole log, so neither token can be anywhere in it.
      expect(sink.lines).toEqual([
        'E/PreferencesStore: Could not save preference "access_token": Error: disk full',
      ]);

      // The next write after the device recovers saves normally.
      kv.failing = false;
      // The failed save is not retried by itself in this test; a fresh write brings the device up
      // to date.
      store.writeText(PreferenceKeys.accessToken, 'newer-token');
      await store.flush();
      expect(kv.entries.get(PreferenceKeys.accessToken)).toBe('text:newer-token');
    });

    // The cases fail in two ways. JSON.stringify throws on the cycle and on the BigInt, but for a
    // toJSON that gives undefined it returns undefined without throwing, so catching errors alone
    // would not cover the third.
    it.each([
      [
        'a cyclic value',
        () => {
          const value: Record<string, unknown> = {};
          value.self = value;
          return value;
        },
      ],
      ['a BigInt', () => ({ n: 1n })],
      ['an entity with no JSON form', () => ({ toJSON: () => undefined })],
    ])('refuses %s without throwing and keeps the previous value', async (_case, make) => {
      const kv = new MemoryKeyValueStore();
      const { logger, sink } = createCapturingLogger();
      const store = await createPreferencesStore(kv, logger);
      store.writeJson(PreferenceKeys.currentUser, user);

      // The store's callers type their values; these reach it only past the type checker.
      expect(() => store.writeJson(PreferenceKeys.currentUser, make() as never)).not.toThrow();
      await store.flush();

      expect(store.readJsonMap(PreferenceKeys.currentUser)).toEqual(user);
      // The save of the earlier good value still goes through; the refused write neither replaces
      // nor cancels it.
      expect(kv.entries.get(PreferenceKeys.currentUser)).toBe(`text:${JSON.stringify(user)}`);
      // This also holds for an empty log, so the check of the first line below is what proves that
      // something was logged.
      expect(sink.captured.every((entry) => entry.level === 'error')).toBe(true);
      expect(sink.lines[0]).toMatch(
        /^E\/PreferencesStore: Could not encode preference "current_user"/,
      );
    });
  });

  describe('across runs', () => {
    let directory: string;
    // A new directory for each test, so that no file is carried over from one to the next.
    beforeEach(() => {
      directory = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-preferences-'));
    });
    afterEach(() => fs.rmSync(directory, { recursive: true, force: true }));

    it('a store opened later on the same file sees what was kept, and not what was removed', async () => {
      const file = path.join(directory, 'preferences.json');
      const first = await createPreferencesStore(
        new JsonFileKeyValueStore(file),
        createCapturingLogger().logger,
      );
      first.writeJson(PreferenceKeys.currentUser, user);
      first.writeText(PreferenceKeys.accessToken, 'tok');
      first.writeTextList(PreferenceKeys.viewedSplashKeys, ['3', '12']);
      first.writeJson(PreferenceKeys.precacheSplashPages, { 3: { jump_url: 'j', file_path: 'f' } });
      first.remove(PreferenceKeys.precacheSplashPages);
      // The second store loads from the file, so the saves must be finished before it opens.
      await first.flush();

      const { logger, sink } = createCapturingLogger();
      // A new key-value store on the same path, so the two preferences stores share nothing but
      // the file.
      const second = await createPreferencesStore(new JsonFileKeyValueStore(file), logger);
      expect(second.readJsonMap(PreferenceKeys.currentUser)).toEqual(user);
      expect(second.readText(PreferenceKeys.accessToken)).toBe('tok');
      expect(second.readTextList(PreferenceKeys.viewedSplashKeys)).toEqual(['3', '12']);
      expect(second.readJsonMap(PreferenceKeys.precacheSplashPages)).toBeNull();
      // An empty log shows that each value came back in the form its key expects.
      expect(sink.lines).toEqual([]);
    });
  });

  describe('opening the shared instance', () => {
    it('gives a caller that comes while the opening runs the same instance, loaded once', async () => {
      const kv = new GatedKeyValueStore({ [PreferenceKeys.accessToken]: 'text:tok' });
      // Closed before opening, unlike in the writing tests, so that the first open() is still
      // waiting for its reads when the second one comes.
      kv.hold();
      const opener = new PreferencesStoreOpener();
      const { logger } = createCapturingLogger();

      // Not awaited here: with the gate closed, waiting would never end.
      const first = opener.open(kv, logger);
      const second = opener.open(kv, logger);
      kv.letGo();
      const [a, b] = await Promise.all([first, second]);
      // The other key-value store passed here is ignored once an instance exists; the token read
      // below still comes from the first.
      const later = await opener.open(new MemoryKeyValueStore(), logger);

      expect(b).toBe(a);
      expect(later).toBe(a);
      expect(a.readText(PreferenceKeys.accessToken)).toBe('tok');
      // One read for each of the six keys; a second load would make it twelve.
      expect(kv.calls.filter((call) => call.startsWith('get '))).toHaveLength(
        Object.values(PreferenceKeys).length,
      );
    });

    it('keeps one instance for the whole process', async () => {
      const { logger } = createCapturingLogger();
      const kv = new MemoryKeyValueStore();
      // Both calls start before either has finished, so the second must join the opening under
      // way.
      const [a, b] = await Promise.all([
        openPreferencesStore(kv, logger),
        openPreferencesStore(kv, logger),
      ]);
      expect(b).toBe(a);
      // The instance belongs to the module and outlives this test, so another test in this file
      // calling openPreferencesStore would get it too, whatever store it passed.
      expect(await openPreferencesStore(new MemoryKeyValueStore(), logger)).toBe(a);
    });

    it('opens empty, and writes on, when the device cannot be read at all', async () => {
      const { logger, sink } = createCapturingLogger();
      const saved = new Map<string, string>();
      const unreadable = {
        // Deliberately not async: it throws at the call itself instead of giving a rejected
        // promise, so handling rejections alone would not be enough.
        getItem(): Promise<string | null> {
          throw new Error('not ready');
        },
        async setItem(key: string, value: string) {
          saved.set(key, value);
        },
        async removeItem(key: string) {
          saved.delete(key);
        },
      };
      const store = await new PreferencesStoreOpener().open(unreadable, logger);
      expect(store.readText(PreferenceKeys.accessToken)).toBe('');
      // One line for each key, since every read fails; the readText above adds none.
      expect(sink.lines).toHaveLength(Object.values(PreferenceKeys).length);
      store.writeText(PreferenceKeys.accessToken, 'tok');
      await store.flush();
      // A key that could not be read can still be written, and its save reaches the device.
      expect(saved.get(PreferenceKeys.accessToken)).toBe('text:tok');
    });
  });
});
