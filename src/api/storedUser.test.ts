/*
 * Checks the signed-in user's trip through the preferences store, both within one run and across
 * two. A second store opened over the same device plays the part of the next start of the app.
 * Damaged values must read as no user, with a log line only where something was actually stored.
 */
import { MemoryKeyValueStore } from '../platform/node/keyValueStore';
import { createCapturingLogger } from '../testSupport/doubles';
import { PreferenceKeys } from '../storage/preferenceKeys';
import { createPreferencesStore } from '../storage/preferencesStore';
import type { User } from './entities/user';
import { readStoredUser, storeUser } from './storedUser';

/**
 * The default device is created afresh on each call, so tests share stored data only when they
 * pass a device in.
 */
async function openStore(device = new MemoryKeyValueStore()) {
  const { logger, sink } = createCapturingLogger();
  const store = await createPreferencesStore(device, logger);
  return { store, device, logger, sink };
}

describe('the stored user', () => {
  it('keeps id, name and avatar only, and a new run reads them back', async () => {
    const { store, device } = await openStore();
    const signedIn: User = {
      id: 8,
      name: '玩家',
      avatar_url: 'a.jpg',
      points: 120,
      checkin_rank: 3,
    };
    storeUser(store, signedIn);
    // The second store sees only what has reached the device, so pending writes are waited for
    // first.
    await store.flush();

    const nextRun = await openStore(device);
    expect(readStoredUser(nextRun.store, nextRun.logger)).toStrictEqual({
      id: 8,
      name: '玩家',
      avatar_url: 'a.jpg',
    });
    expect(nextRun.store.readText(PreferenceKeys.currentUser)).toBe(
      '{"id":8,"name":"玩家","avatar_url":"a.jpg"}',
    );
  });

  it('writes a missing avatar as null and reads it back as absent', async () => {
    const { store } = await openStore();
    storeUser(store, { id: 8, name: '玩家' });
    expect(store.readText(PreferenceKeys.currentUser)).toBe(
      '{"id":8,"name":"玩家","avatar_url":null}',
    );
    // `toStrictEqual` also rejects a key holding undefined, so `avatar_url` must be missing
    // altogether.
    expect(readStoredUser(store)).toStrictEqual({ id: 8, name: '玩家' });
  });

  // The last column says whether a log line is due. The final two rows are JSON objects that fail
  // inside `readUser`, on a mistyped member.
  it.each([
    ['nothing stored', null, false],
    ['the empty text', '', false],
    ['not JSON', '{"id":8,', true],
    ['a JSON list', '[8]', true],
    ['an id that is text', '{"id":"8","name":"玩家","avatar_url":null}', true],
    ['a name that is a number', '{"id":8,"name":5,"avatar_url":null}', true],
  ])('reads %s as no user', async (_label, text, logged) => {
    const { store, logger, sink } = await openStore();
    if (text !== null) store.writeText(PreferenceKeys.currentUser, text);
    // Drops whatever opening and writing may have logged, so that only the reading is judged.
    sink.clear();
    expect(readStoredUser(store, logger)).toBeNull();
    // A value that is there but no User is worth a line; plain absence is not.
    expect(sink.includes('The stored user cannot be read')).toBe(logged);
  });
});
