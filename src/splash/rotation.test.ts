/*
 * Checks how a start picks its splash page, and how the viewed keys and the page map come back
 * from storage. Random draws are handed in as functions, so every outcome of a three-key shuffle
 * can be replayed exactly. The storage tests each build their own preferences store, write through
 * it and read back. Stored order is checked twice, on the raw text and on the map read through the
 * store.
 */
import { createNodePlatform } from '../platform/node';
import { createCapturingLogger } from '../testSupport/doubles';
import { PreferenceKeys } from '../storage/preferenceKeys';
import { createPreferencesStore } from '../storage/preferencesStore';
import { orderedSplashMapJson, readOrderedSplashMap, topLevelKeys } from './orderedSplashMap';
import { chooseSplashKey, shuffled, storeViewedKeys } from './rotation';

describe('chooseSplashKey', () => {
  // A random index is asked for only when no unviewed key is left, so the tests that pass this
  // function never call it.
  const first = () => 0;

  // In the last row "1" is no longer cached but stays in the viewed list. Filtering removes "7"
  // from the candidates, so "8" is shown and appended, giving 1, 7, 8.
  it.each([
    ['nothing viewed: the first page', ['30', '4', '12'], [], '30', ['30']],
    ['the first viewed: the second', ['30', '4', '12'], ['30'], '4', ['30', '4']],
    ['two of three viewed: the third', ['30', '4', '12'], ['30', '4'], '12', ['30', '4', '12']],
    ['keys viewed in an older catalogue stay viewed', ['7', '8'], ['1', '7'], '8', ['1', '7', '8']],
  ])('%s', (_case, cached, viewed, key, viewedAfter) => {
    const { logger } = createCapturingLogger();
    expect(chooseSplashKey(cached, viewed, logger, first)).toEqual({
      key,
      viewedKeys: viewedAfter,
    });
  });

  it('once every page was viewed, draws one at random and keeps the viewed keys as they were', () => {
    const { logger } = createCapturingLogger();
    const cached = ['30', '4', '12'];
    const firstShown = new Set<string>();
    // Every sequence of draws the shuffle of three can make.
    for (const draws of [
      [0, 0],
      [0, 1],
      [1, 0],
      [1, 1],
      [2, 0],
      [2, 1],
    ]) {
      const queue = [...draws];
      // Shuffling three keys draws twice, first below 3 and then below 2. With [0, 0] the order
      // 30, 4, 12 becomes 12, 4, 30 and then 4, 12, 30, so "4" is shown.
      const choice = chooseSplashKey(cached, ['12', '4', '30'], logger, () => queue.shift() ?? 0);
      expect(choice?.viewedKeys).toEqual(['12', '4', '30']);
      firstShown.add(choice?.key ?? '');
    }
    // The default sort compares text, which puts "4" after "30".
    expect([...firstShown].sort()).toEqual(['12', '30', '4']);
  });

  it('logs the entry, the candidates and the choice', () => {
    const { logger, sink } = createCapturingLogger();
    chooseSplashKey(['1', '2'], ['1'], logger, first);
    expect(sink.lines).toEqual([
      'V/Lumeno: enter splash process...',
      'V/diffKey: ["2"]',
      'V/currentKey: 2',
    ]);
  });

  it('gives nothing for a map without keys', () => {
    const { logger } = createCapturingLogger();
    // An empty list shuffles to an empty list without a draw, so there is no first key to return.
    expect(chooseSplashKey([], ['1'], logger)).toBeNull();
  });
});

describe('shuffled', () => {
  it('puts every key first equally often over all draws', () => {
    // Every sequence of draws of a Fisher–Yates shuffle of three: each order exactly once.
    const orders = new Set<string>();
    for (const a of [0, 1, 2]) {
      for (const b of [0, 1]) {
        const draws = [a, b];
        orders.add(shuffled(['x', 'y', 'z'], () => draws.shift() ?? 0).join(''));
      }
    }
    // Six sequences giving six different orders means none repeats, so each key comes first in
    // exactly two.
    expect(orders.size).toBe(6);
  });
});

describe('the viewed keys and the stored order of a splash map', () => {
  async function store() {
    const { logger } = createCapturingLogger();
    return createPreferencesStore(createNodePlatform().keyValueStore, logger);
  }

  it('writes the viewed keys only when a new key joined them', async () => {
    const preferences = await store();
    storeViewedKeys(preferences, ['1'], { key: '2', viewedKeys: ['1', '2'] });
    expect(preferences.readTextList(PreferenceKeys.viewedSplashKeys)).toEqual(['1', '2']);
    // Removing the first write makes the empty list below prove that the second call wrote
    // nothing; it compares only the lengths of the two lists.
    preferences.remove(PreferenceKeys.viewedSplashKeys);
    storeViewedKeys(preferences, ['1', '2'], { key: '1', viewedKeys: ['1', '2'] });
    expect(preferences.readTextList(PreferenceKeys.viewedSplashKeys)).toEqual([]);
  });

  // The first row nests commas and a brace inside a string, which must not be taken for top-level
  // structure. A plain object would list its keys as 4, 12, 30.
  it.each([
    [
      'digit keys out of numeric order',
      '{"30":{"a":1},"4":{"b":[1,{"c":"}"}]},"12":null}',
      ['30', '4', '12'],
    ],
    ['keys with quotes, escapes and commas', '{"a\\"b":"x,y","c\\\\":{"d":1}}', ['a"b', 'c\\']],
    ['spaces between the tokens', ' { "2" : 1 , "1" : [ ] } ', ['2', '1']],
  ])('reads the members of a map in their stored order: %s', async (_case, text, keys) => {
    expect(topLevelKeys(text)).toEqual(keys);
    const preferences = await store();
    preferences.writeText(PreferenceKeys.cachedSplashPages, text);
    const map = readOrderedSplashMap(preferences, PreferenceKeys.cachedSplashPages);
    expect([...(map?.keys() ?? [])]).toEqual(keys);
    // Comparing parsed objects ignores member order, so this covers the values while the line
    // above covers the order.
    expect(JSON.parse(orderedSplashMapJson(map ?? new Map()))).toEqual(JSON.parse(text));
  });

  it('reads an unreadable map as none', async () => {
    const preferences = await store();
    preferences.writeText(PreferenceKeys.cachedSplashPages, '["1"]');
    expect(readOrderedSplashMap(preferences, PreferenceKeys.cachedSplashPages)).toBeNull();
  });
});
