/*
 * Checks how the paging block and the comment, subject and activity list replies are turned into
 * typed pages. Each table row holds a label, an input and either the expected value or a pattern
 * for the error, and every row goes through checkReading with the reading under test. The three
 * list readings differ on purpose in what they do with an empty list, a bare array and a reply of
 * the wrong kind, so a change to shared paging code has to be checked against all the tables.
 */
import type { JsonValue } from '../../platform/json';
import { checkReading, type ReadingCase } from '../testSupport/readingCases';
import { readActivityPage, type ActivityPage } from './activityPage';
import { readCommentPage, type CommentPage } from './commentPage';
import { readPageInfo, type PageInfo } from './pageInfo';
import { readSubjectPage, type SubjectPage } from './subjectPage';

/**
 * The null previous_page stands for the first of three pages. The matching expected value below
 * has no such key, since null members are dropped.
 */
const pageInfoJson = { current_page: 1, total_page: 3, next_page: 2, previous_page: null };
const pageInfo: PageInfo = { current_page: 1, total_page: 3, next_page: 2 };
/**
 * Builds the expected form of a comment sent with just id and name. The reading fills in a
 * diggs_count of 0 and repeats the name inside user.
 */
const listComment = (id: number, name: string) => ({
  typeName: 'Comment' as const,
  id,
  name,
  diggs_count: 0,
  user: { name },
});

describe('readPageInfo', () => {
  // Unknown members are passed over silently, so a misspelt key loses its value without an error,
  // while a known key with the wrong type, such as next_page '3', fails the reading.
  const cases: ReadingCase<PageInfo>[] = [
    [
      'all four members',
      { current_page: 2, total_page: 3, next_page: 3, previous_page: 1 },
      { gives: { current_page: 2, total_page: 3, next_page: 3, previous_page: 1 } },
    ],
    [
      'a misspelt previous page is ignored',
      { current_page: 2, pervious_page: 1 },
      { gives: { current_page: 2 } },
    ],
    ['an empty block', {}, { gives: {} }],
    [
      'next_page as text',
      { next_page: '3' },
      { fails: /PageInfo: "next_page" must be an integer or null, got a text/ },
    ],
  ];
  it.each(cases)('%s', (_label, input, expected) => checkReading(readPageInfo, input, expected));
});

describe('readCommentPage', () => {
  // The comments decide whether the rest is read. With missing, null or empty comments the result
  // is a bare empty page, so total_count 'many' goes unnoticed; with one comment present,
  // total_count '1' fails. One bad comment fails the whole page, and the error carries its
  // zero-based index: the second of two gives "comments"[1]. The elements of dug_ids are not
  // checked, only that it is a list.
  const cases: ReadingCase<CommentPage>[] = [
    [
      'comments with paging, dug ids kept as received',
      {
        comments: [
          { id: 1, name: '甲' },
          { id: 2, name: '乙' },
        ],
        dug_ids: [2, 'x'],
        total_count: 12,
        page_info: pageInfoJson,
      },
      {
        gives: {
          comments: [listComment(1, '甲'), listComment(2, '乙')],
          dug_ids: [2, 'x'],
          total_count: 12,
          page_info: pageInfo,
        },
      },
    ],
    ['nothing gives an empty page', undefined, { gives: { comments: [] } }],
    ['null gives an empty page', null, { gives: { comments: [] } }],
    [
      'an error reply has no comments: an empty page',
      { message: '未登录', code: 401 },
      { gives: { comments: [] } },
    ],
    [
      'empty comments: paging members are not read, even mistyped',
      { comments: [], total_count: 'many', page_info: 5, dug_ids: {} },
      { gives: { comments: [] } },
    ],
    [
      'comments null: the same',
      { comments: null, total_count: 3, page_info: pageInfoJson },
      { gives: { comments: [] } },
    ],
    [
      'a page_info null is absent',
      { comments: [{ id: 1 }], page_info: null },
      { gives: { comments: [{ typeName: 'Comment', id: 1, diggs_count: 0, user: {} }] } },
    ],
    [
      'comments not a list',
      { comments: 'x' },
      { fails: /CommentPage: "comments" must be a list, got a text/ },
    ],
    [
      'a comment without id fails the page',
      { comments: [{ id: 1 }, { name: 'x' }] },
      { fails: /"comments"\[1\]: Comment: "id"/ },
    ],
    [
      'dug_ids not a list',
      { comments: [{ id: 1 }], dug_ids: 2 },
      { fails: /"dug_ids" must be a list/ },
    ],
    [
      'total_count as text',
      { comments: [{ id: 1 }], total_count: '1' },
      { fails: /"total_count"/ },
    ],
    [
      'page_info not an object',
      { comments: [{ id: 1 }], page_info: [] },
      { fails: /"page_info" must be an object/ },
    ],
    ['a list reply', [{ id: 1 }], { fails: /CommentPage: expected a JSON object, got a list/ }],
  ];
  it.each(cases)('%s', (_label, input, expected) => checkReading(readCommentPage, input, expected));
});

describe('readSubjectPage', () => {
  // The expected summary entry. A subject sent without a name gets the empty text, and a member
  // outside the summary form, such as score, is dropped.
  const summary = (id: number, name: string) => ({ typeName: 'Subject' as const, id, name });
  // Unlike a comment page, an empty subject list still has its total and paging read, so
  // total_count 0 is kept and 1.5 fails. Null or missing subjects return early instead:
  // total_count 4 is lost and a mistyped 'x' is ignored. Texts and numbers give an empty page, but
  // subjects that are present and not a list are an error. Elements of a bare array are still
  // reported under "subjects".
  const cases: ReadingCase<SubjectPage>[] = [
    [
      'subjects in summary form with total and paging',
      {
        subjects: [{ id: 1, name: '甲', score: '9' }, { id: 2 }],
        total_count: 40,
        page_info: pageInfoJson,
      },
      {
        gives: {
          subjects: [summary(1, '甲'), summary(2, '')],
          total_count: 40,
          page_info: pageInfo,
        },
      },
    ],
    [
      'empty subjects keep their total',
      { subjects: [], total_count: 0 },
      { gives: { subjects: [], total_count: 0 } },
    ],
    [
      'empty subjects keep their paging',
      { subjects: [], page_info: {} },
      { gives: { subjects: [], page_info: {} } },
    ],
    [
      'a bare array: subjects without paging',
      [
        { id: 1, name: '甲' },
        { id: 2, name: '乙' },
      ],
      { gives: { subjects: [summary(1, '甲'), summary(2, '乙')] } },
    ],
    ['nothing', undefined, { gives: { subjects: [] } }],
    ['null', null, { gives: { subjects: [] } }],
    ['a text', 'oops', { gives: { subjects: [] } }],
    ['a number', 3, { gives: { subjects: [] } }],
    [
      'an object without subjects (an error reply)',
      { message: '失败', code: 500, total_count: 'x' },
      { gives: { subjects: [] } },
    ],
    ['subjects null', { subjects: null, total_count: 4 }, { gives: { subjects: [] } }],
    [
      'subjects not a list',
      { subjects: {} },
      { fails: /SubjectPage: "subjects" must be a list, got an object/ },
    ],
    [
      'an element without id',
      { subjects: [{ name: 'x' }] },
      { fails: /"subjects"\[0\]: Subject: "id"/ },
    ],
    [
      'a bare array with a non-object',
      [{ id: 1 }, 'x'],
      { fails: /"subjects"\[1\] must be an object, got a text/ },
    ],
    ['total_count mistyped', { subjects: [], total_count: 1.5 }, { fails: /"total_count"/ }],
  ];
  it.each(cases)('%s', (_label, input, expected) => checkReading(readSubjectPage, input, expected));
});

describe('readActivityPage', () => {
  // Paging follows the comment page here: it is read only when there is at least one activity. A
  // bare array is an error, even an empty one, where the subject page accepts it. The activity's
  // own name ends up inside user.
  const cases: ReadingCase<ActivityPage>[] = [
    [
      'activities with paging',
      { activities: [{ id: 1, name: '甲' }], page_info: pageInfoJson },
      { gives: { activities: [{ id: 1, user: { name: '甲' } }], page_info: pageInfo } },
    ],
    ['nothing', undefined, { gives: { activities: [] } }],
    ['no activities', { page_info: pageInfoJson }, { gives: { activities: [] } }],
    [
      'empty activities: paging not read even when mistyped',
      { activities: [], page_info: 'x' },
      { gives: { activities: [] } },
    ],
    ['activities null', { activities: null }, { gives: { activities: [] } }],
    [
      'activities not a list',
      { activities: 1 },
      { fails: /ActivityPage: "activities" must be a list/ },
    ],
    [
      'an activity without id',
      { activities: [{}] },
      { fails: /"activities"\[0\]: Activity: "id"/ },
    ],
    [
      'a list reply',
      [] as JsonValue,
      { fails: /ActivityPage: expected a JSON object, got a list/ },
    ],
  ];
  it.each(cases)('%s', (_label, input, expected) =>
    checkReading(readActivityPage, input, expected),
  );
});
