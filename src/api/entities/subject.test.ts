/*
 * Checks the two ways a subject is read: the full form, which also reads comments, the intro and
 * walkthroughs, and the summary form used for list entries. A shared sample goes through both, so
 * the tables show which members each form keeps, drops or never looks at. The full reading needs a
 * name and checks every member it knows; the summary reading replaces a missing name with the
 * empty text and ignores everything outside its own members.
 */
import type { JsonObject } from '../../platform/json';
import { checkReading, type ReadingCase } from '../testSupport/readingCases';
import { readSubject, readSubjectSummary, type Subject } from './subject';

/**
 * Spread into the input and both expected results, because the six lists pass through unchanged.
 * The empty composer_list shows that an empty list is kept, not treated as absent.
 */
const lists = {
  author_list: ['绘师甲'],
  caster_list: ['声优乙', '声优丙'],
  playwright_list: ['剧本丁'],
  composer_list: [],
  singer_list: ['歌手戊'],
  tag_list: ['纯爱', '校园'],
};

/**
 * Holds more than the result keeps: ranks_count and the walkthrough's content have no counterpart
 * in fullSubject.
 */
const fullJson: JsonObject = {
  id: 12,
  name: '星之彼方',
  package_url: 'https://cdn.test/p/12.jpg',
  thumb_url: 'https://cdn.test/t/12.jpg',
  maker: '月光社',
  released_at: '2019-04-26',
  ...lists,
  aka: '彼方',
  content: '简介',
  hcode: '/HS-8@1A2B',
  score: '8.5',
  ranks_count: 31,
  is_followed: true,
  comments: [{ id: 7, name: '路人', content: '好玩' }],
  intro: {
    id: 3,
    title: '介绍',
    type: 'Intro',
    content: '<p>x</p>',
    user: { id: 2, name: '作者' },
  },
  walkthroughs: [
    { id: 4, title: '攻略一', type: 'Walkthrough', created_at: '2020-01-01', content: 'dropped' },
  ],
};

/**
 * Besides the dropped members, this differs from the input by the typeName added at each level and
 * by what the comment reading fills in: diggs_count 0 and a user made from the comment's name.
 */
const fullSubject: Subject = {
  typeName: 'Subject',
  id: 12,
  name: '星之彼方',
  package_url: 'https://cdn.test/p/12.jpg',
  thumb_url: 'https://cdn.test/t/12.jpg',
  maker: '月光社',
  released_at: '2019-04-26',
  ...lists,
  aka: '彼方',
  content: '简介',
  hcode: '/HS-8@1A2B',
  score: '8.5',
  is_followed: true,
  comments: [
    {
      typeName: 'Comment',
      id: 7,
      name: '路人',
      content: '好玩',
      diggs_count: 0,
      user: { name: '路人' },
    },
  ],
  intro: {
    typeName: 'Topic',
    id: 3,
    title: '介绍',
    type: 'Intro',
    content: '<p>x</p>',
    user: { id: 2, name: '作者' },
  },
  walkthroughs: [
    { typeName: 'Topic', id: 4, title: '攻略一', type: 'Walkthrough', created_at: '2020-01-01' },
  ],
};

/**
 * The smallest full result. Absent members have no key at all, so rows spread this and add just
 * the member they are about.
 */
const minimal: Subject = { typeName: 'Subject', id: 1, name: 'n' };

describe('readSubject (full form)', () => {
  // Null counts as absent for optional members, but a required name rejects it. ranks_count never
  // reaches the result and is still type-checked, so '3' fails the reading. The id must lie within
  // the range where integers are exact: 2 ** 60 is a whole number but above 2 ** 53 - 1, so it is
  // refused. Errors in nested records name the path from the outside in, for example
  // "walkthroughs"[0], then Topic, then "type".
  const cases: ReadingCase<Subject>[] = [
    ['every member, ranks_count dropped', fullJson, { gives: fullSubject }],
    ['only id and name', { id: 1, name: 'n' }, { gives: minimal }],
    [
      'null optionals are absent',
      {
        id: 1,
        name: 'n',
        maker: null,
        tag_list: null,
        intro: null,
        walkthroughs: null,
        comments: null,
      },
      { gives: minimal },
    ],
    [
      'an empty walkthrough list stays an empty list',
      { id: 1, name: 'n', walkthroughs: [] },
      { gives: { ...minimal, walkthroughs: [] } },
    ],
    [
      'an empty comment list stays an empty list',
      { id: 1, name: 'n', comments: [] },
      { gives: { ...minimal, comments: [] } },
    ],
    [
      'plain lists are kept as received, elements unchecked',
      { id: 1, name: 'n', tag_list: ['a', 2, null] },
      { gives: { ...minimal, tag_list: ['a', 2, null] } },
    ],
    ['without name', { id: 1 }, { fails: /Subject: "name" must be a text, it is missing/ }],
    ['name null', { id: 1, name: null }, { fails: /"name" must be a text, got null/ }],
    [
      'score as a number',
      { id: 1, name: 'n', score: 8.5 },
      { fails: /"score" must be a text or null, got a number/ },
    ],
    ['id as text', { id: '1', name: 'n' }, { fails: /"id" must be an integer, got a text/ }],
    ['id with a fraction', { id: 1.5, name: 'n' }, { fails: /"id" must be an integer/ }],
    ['id beyond exact integers', { id: 2 ** 60, name: 'n' }, { fails: /"id" must be an integer/ }],
    [
      'ranks_count mistyped though dropped',
      { id: 1, name: 'n', ranks_count: '3' },
      { fails: /"ranks_count"/ },
    ],
    [
      'is_followed as text',
      { id: 1, name: 'n', is_followed: 'yes' },
      { fails: /"is_followed" must be a flag/ },
    ],
    [
      'a credit list that is a text',
      { id: 1, name: 'n', caster_list: '声优' },
      { fails: /"caster_list" must be a list/ },
    ],
    [
      'intro that is not an object',
      { id: 1, name: 'n', intro: 'x' },
      { fails: /"intro" must be an object/ },
    ],
    [
      'intro without title',
      { id: 1, name: 'n', intro: { id: 2, type: 'Intro' } },
      { fails: /"intro": Topic: "title"/ },
    ],
    [
      'walkthrough element without type',
      { id: 1, name: 'n', walkthroughs: [{ id: 2, title: 't' }] },
      { fails: /"walkthroughs"\[0\]: Topic: "type"/ },
    ],
    [
      'walkthrough element not an object',
      { id: 1, name: 'n', walkthroughs: [3] },
      { fails: /"walkthroughs"\[0\] must be an object/ },
    ],
    [
      'comments that are not a list',
      { id: 1, name: 'n', comments: {} },
      { fails: /"comments": CommentPage: "comments" must be a list/ },
    ],
    [
      'a list reply is not a subject',
      [fullJson],
      { fails: /Subject: expected a JSON object, got a list/ },
    ],
    ['nothing is not a subject', undefined, { fails: /expected a JSON object, got nothing/ }],
  ];
  it.each(cases)('%s', (_label, input, expected) => checkReading(readSubject, input, expected));

  // Subject and topic readings call each other: the intro is read by readTopic, which reads its
  // own subject with readSubject. The score proves the full form was used, since the summary form
  // would drop it.
  it('keeps a nested topic subject in full form', () => {
    const subject = readSubject({
      id: 1,
      name: 'n',
      intro: { id: 2, title: 't', type: 'Intro', subject: { id: 1, name: 'n', score: '7' } },
    });
    expect(subject.intro?.subject).toStrictEqual({ ...minimal, score: '7' });
  });
});

describe('readSubjectSummary (list entries)', () => {
  // The first row spoils score, intro and is_followed, which would each fail the full reading, and
  // the summary still succeeds because it never reads them. Leniency covers a missing or null name
  // only: the number 5 fails, as does a missing id or a thumb_url of the wrong type.
  const cases: ReadingCase<Subject>[] = [
    [
      'only the summary members, the rest ignored even when mistyped',
      { ...fullJson, score: 8.5, intro: 'x', is_followed: 'yes' },
      {
        gives: {
          typeName: 'Subject',
          id: 12,
          name: '星之彼方',
          package_url: 'https://cdn.test/p/12.jpg',
          thumb_url: 'https://cdn.test/t/12.jpg',
          maker: '月光社',
          released_at: '2019-04-26',
          ...lists,
        },
      },
    ],
    [
      'without name gives the empty name',
      { id: 1 },
      { gives: { typeName: 'Subject', id: 1, name: '' } },
    ],
    [
      'null name gives the empty name',
      { id: 1, name: null },
      { gives: { typeName: 'Subject', id: 1, name: '' } },
    ],
    [
      'name as a number',
      { id: 1, name: 5 },
      { fails: /"name" must be a text or null, got an integer/ },
    ],
    ['without id', { name: 'n' }, { fails: /"id" must be an integer, it is missing/ }],
    ['summary members keep their types', { id: 1, thumb_url: 3 }, { fails: /"thumb_url"/ }],
  ];
  it.each(cases)('%s', (_label, input, expected) =>
    checkReading(readSubjectSummary, input, expected),
  );
});
