/*
 * Runs the entity readings over generated JSON instead of hand-picked replies. The first group
 * sends each reading, with a matching shape, through the shared totality check; the second builds
 * partial users and follows them through `userJson`, JSON text and `readUser`.
 */
import * as fc from 'fast-check';

import type { JsonObject } from '../../platform/json';
import {
  anyJson,
  checkReadingIsTotal,
  flag,
  int,
  list,
  RUNS,
  shaped,
  splashPage,
  text,
  texts,
  user,
} from '../testSupport/entityArbitraries';
import { readAppVersion } from './appVersion';
import { readSplashCatalogue } from './splashCatalogue';
import { readSplashPage } from './splashPage';
import { readUser, userJson, type User } from './user';

describe.each([
  ['User', readUser, user],
  ['SplashPage', readSplashPage, splashPage],
  [
    'SplashCatalogue',
    readSplashCatalogue,
    shaped({ domain_url: text, splash_pages: list(splashPage) }),
  ],
  [
    'AppVersion',
    readAppVersion,
    shaped({ version: anyJson, title: text, contents: texts, apk_url: text, is_force: flag }),
  ],
])('the %s reading', (_name, read, shape) => {
  it('gives an entity or a TypeError, and reads its own output back unchanged', () => {
    checkReadingIsTotal(read, shape);
  });
});

describe('the JSON form of a User', () => {
  // `requiredKeys: []` lets any key be left out, so users with missing members are generated too.
  const anyUser: fc.Arbitrary<User> = fc.record(
    {
      id: int,
      name: text,
      avatar_url: text,
      created_at: text,
      points: int,
      reputation: int,
      checkins_count: int,
      serial_checkins: int,
      checkin_rank: int,
    },
    { requiredKeys: [] },
  );

  it('writes id, name, avatar_url in order and reads back as exactly those', () => {
    fc.assert(
      fc.property(anyUser, (source) => {
        const parsed = JSON.parse(JSON.stringify(userJson(source))) as JsonObject;
        expect(Object.keys(parsed)).toEqual(['id', 'name', 'avatar_url']);
        // Spreading `false` adds nothing, so an absent member leaves no key behind. The tests are
        // against undefined, not truthiness, because 0 and an empty name must be kept.
        const kept: User = {
          ...(source.id !== undefined && { id: source.id }),
          ...(source.name !== undefined && { name: source.name }),
          ...(source.avatar_url !== undefined && { avatar_url: source.avatar_url }),
        };
        // Comparing text makes key order count, so `kept` is built in the order in which
        // `readUser` lists its members.
        expect(JSON.stringify(readUser(parsed))).toBe(JSON.stringify(kept));
      }),
      { numRuns: RUNS },
    );
  });
});
