/*
 * Pins down how a reply becomes a `User` and how a `User` is turned back into JSON. Each reading
 * case pairs an input with either the entity it gives or a pattern for its failure message, and
 * one shared checker runs them all. The writing cases compare serialised text, because the order
 * of the keys is part of the promise.
 */
import { checkReading, type ReadingCase } from '../testSupport/readingCases';
import { readUser, userJson, type User } from './user';

describe('readUser', () => {
  // `gives: {}` stands for two different roads: unknown members such as `message` are simply not
  // picked up, while known members holding null are dropped by `withoutAbsent`.
  const cases: ReadingCase<User>[] = [
    [
      'every member; grade_i18n dropped',
      {
        id: 8,
        name: '玩家',
        grade_i18n: '高级会员',
        avatar_url: 'https://cdn.test/a/8.jpg',
        created_at: '2018-05-06',
        points: 120,
        reputation: 5,
        checkins_count: 30,
        serial_checkins: 3,
        checkin_rank: 17,
      },
      {
        gives: {
          id: 8,
          name: '玩家',
          avatar_url: 'https://cdn.test/a/8.jpg',
          created_at: '2018-05-06',
          points: 120,
          reputation: 5,
          checkins_count: 30,
          serial_checkins: 3,
          checkin_rank: 17,
        },
      },
    ],
    [
      'an error reply reads as a user with nothing in it',
      { message: '用户不存在', code: 404 },
      { gives: {} },
    ],
    ['nulls are absent', { id: null, name: null, avatar_url: null }, { gives: {} }],
    ['id as text', { id: '8' }, { fails: /User: "id" must be an integer or null, got a text/ }],
    [
      'points with a fraction',
      { points: 1.5 },
      { fails: /"points" must be an integer or null, got a number with a fraction/ },
    ],
    ['grade_i18n mistyped though dropped', { grade_i18n: 3 }, { fails: /"grade_i18n"/ }],
    ['a list is not a user', [], { fails: /User: expected a JSON object, got a list/ }],
    ['a text is not a user', 'x', { fails: /got a text/ }],
  ];
  it.each(cases)('%s', (_label, input, expected) => checkReading(readUser, input, expected));
});

describe('userJson', () => {
  it.each<[string, User, string]>([
    [
      'only id, name and avatar_url, in that order',
      { points: 9, avatar_url: 'a.jpg', name: '玩家', id: 8, checkin_rank: 1 },
      '{"id":8,"name":"玩家","avatar_url":"a.jpg"}',
    ],
    [
      'no avatar is written as null',
      { id: 8, name: '玩家' },
      '{"id":8,"name":"玩家","avatar_url":null}',
    ],
    ['an empty user', {}, '{"id":null,"name":null,"avatar_url":null}'],
  ])('%s', (_label, user, text) => {
    // An object comparison would ignore key order. The first case supplies points, avatar_url,
    // name, id and must still come out as id, name, avatar_url.
    expect(JSON.stringify(userJson(user))).toBe(text);
  });
});
