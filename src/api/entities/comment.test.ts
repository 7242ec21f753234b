/*
 * Checks the two ways of reading a comment side by side: on its own and as a list element. They
 * differ only when the user is missing, so each row of the first table carries one input and both
 * expected results. The failure table expects the same message from both readings. The last group
 * builds long reply chains, because each reply level passes through the comment page reading and
 * back into the comment reading.
 */
import type { JsonObject } from '../../platform/json';
import { checkReading, type ReadingCase } from '../testSupport/readingCases';
import { readComment, readListComment, type Comment } from './comment';

/**
 * What { id: 5 } gives when read on its own. Rows spread it first, so members written after it
 * win, such as id: 6 for a reply or diggs_count: 3.
 */
const bare: Comment = { typeName: 'Comment', id: 5, diggs_count: 0 };

describe('comment readings', () => {
  // [label, input, read on its own, read as a list element]
  const cases: [string, JsonObject, Comment, Comment][] = [
    [
      'without user: a list element gets a name-only author, a lone comment none',
      { id: 5, name: '路人' },
      { ...bare, name: '路人' },
      { ...bare, name: '路人', user: { name: '路人' } },
    ],
    [
      'user null behaves like no user',
      { id: 5, name: '路人', user: null },
      { ...bare, name: '路人' },
      { ...bare, name: '路人', user: { name: '路人' } },
    ],
    [
      'neither user nor name: the list element author has no members',
      { id: 5 },
      bare,
      { ...bare, user: {} },
    ],
    [
      'a given user is read in both cases',
      { id: 5, name: '别名', user: { id: 2, name: '本名', avatar_url: 'a.jpg', grade_i18n: 'x' } },
      { ...bare, name: '别名', user: { id: 2, name: '本名', avatar_url: 'a.jpg' } },
      { ...bare, name: '别名', user: { id: 2, name: '本名', avatar_url: 'a.jpg' } },
    ],
    [
      'every member; deleted_at dropped; diggs_count kept',
      {
        id: 5,
        name: 'n',
        content: '剧透',
        has_spoiler: true,
        diggs_count: 3,
        deleted_at: null,
        created_at: '2022-01-01',
        user: { id: 1 },
      },
      {
        ...bare,
        name: 'n',
        content: '剧透',
        has_spoiler: true,
        diggs_count: 3,
        created_at: '2022-01-01',
        user: { id: 1 },
      },
      {
        ...bare,
        name: 'n',
        content: '剧透',
        has_spoiler: true,
        diggs_count: 3,
        created_at: '2022-01-01',
        user: { id: 1 },
      },
    ],
    ['diggs_count null gives 0', { id: 5, diggs_count: null }, bare, { ...bare, user: {} }],
    [
      'replies are list elements even under a lone comment',
      { id: 5, children: [{ id: 6, name: '回复者' }] },
      { ...bare, children: [{ ...bare, id: 6, name: '回复者', user: { name: '回复者' } }] },
      {
        ...bare,
        user: {},
        children: [{ ...bare, id: 6, name: '回复者', user: { name: '回复者' } }],
      },
    ],
    [
      'empty replies stay an empty list',
      { id: 5, children: [] },
      { ...bare, children: [] },
      { ...bare, user: {}, children: [] },
    ],
  ];
  it.each(cases)('%s', (_label, input, alone, inList) => {
    // Strict equality also tells a missing key from one set to undefined, so a comment without an
    // author must have no "user" key at all.
    expect(readComment(input)).toStrictEqual(alone);
    expect(readListComment(input)).toStrictEqual(inList);
  });

  // The "children" patterns name CommentPage and "comments" because replies are read as the
  // comments of a page made of just that member.
  const failures: ReadingCase<Comment>[] = [
    ['without id', { name: 'n' }, { fails: /Comment: "id" must be an integer, it is missing/ }],
    [
      'diggs_count as text',
      { id: 5, diggs_count: '3' },
      { fails: /"diggs_count" must be an integer or null/ },
    ],
    ['deleted_at mistyped though dropped', { id: 5, deleted_at: 1 }, { fails: /"deleted_at"/ }],
    ['has_spoiler as 1', { id: 5, has_spoiler: 1 }, { fails: /"has_spoiler" must be a flag/ }],
    ['name not a text', { id: 5, name: 7 }, { fails: /"name"/ }],
    [
      'children not a list',
      { id: 5, children: 'x' },
      { fails: /"children": CommentPage: "comments" must be a list/ },
    ],
    [
      'a reply without id',
      { id: 5, children: [{ name: 'x' }] },
      { fails: /"children": CommentPage: "comments"\[0\]: Comment: "id"/ },
    ],
    ['user a list', { id: 5, user: [] }, { fails: /"user" must be an object or null, got a list/ }],
  ];
  it.each(failures)('fails: %s', (_label, input, expected) => {
    checkReading(readComment, input, expected);
    checkReading(readListComment, input, expected);
  });
});

describe('deeply nested replies', () => {
  const nested = (depth: number): JsonObject => {
    let comment: JsonObject = { id: depth };
    // Builds from the innermost reply outwards in a loop, so a huge depth cannot overflow the
    // stack here. nested(3) starts with id 3, wraps it in id 2, then in id 1, which makes the id
    // equal to the level.
    for (let level = depth - 1; level > 0; level -= 1) comment = { id: level, children: [comment] };
    return comment;
  };

  it('reads the nesting real replies have', () => {
    // The outermost comment has id 1, so two steps down is id 3.
    expect(readComment(nested(20)).children?.[0].children?.[0].id).toBe(3);
  });

  it('refuses a reply nested past the cap with a TypeError, not a stack overflow', () => {
    // The pattern matters: without a cap the recursion would end in the engine's own stack error,
    // which also throws but with a different message.
    expect(() => readComment(nested(100_000))).toThrow(/nest more than 64 levels deep/);
  });
});
