/*
 * Feeds each argument reader complete, missing and malformed route parameters and checks the
 * defaults that come back. The readers are pure functions, so the tables need no navigator or
 * rendered screen. Two rules recur: a value of the wrong kind counts as missing, and one bad
 * member does not spoil the others.
 */
import type { Subject } from '../api/entities';
import {
  commentListArguments,
  imageViewerArguments,
  searchResultArguments,
  subjectDetailArguments,
  subjectInfoArguments,
  topicDetailArguments,
  webPageArguments,
} from './routeArguments';

describe('subject detail arguments', () => {
  // Id and tab are judged separately: tab 3 falls outside 0 to 2 and becomes 0 while id 12
  // survives, and a fractional id becomes 0 rather than being rounded.
  it.each([
    ['no arguments', undefined, { id: 0, index: 0 }],
    ['an id only: the tab "条目"', { id: 12 }, { id: 12, index: 0 }],
    ['an id and the tab "攻略"', { id: 12, index: 2 }, { id: 12, index: 2 }],
    ['the tab "介绍"', { id: 7, index: 1 }, { id: 7, index: 1 }],
    ['a tab that does not exist', { id: 12, index: 3 }, { id: 12, index: 0 }],
    ['a negative tab', { id: 12, index: -1 }, { id: 12, index: 0 }],
    ['an id that is text', { id: '12' as unknown as number }, { id: 0, index: 0 }],
    ['a fractional id', { id: 1.5 }, { id: 0, index: 0 }],
  ])('%s', (_case, params, expected) => {
    expect(subjectDetailArguments(params)).toEqual(expected);
  });
});

describe('search result arguments', () => {
  // The choice goes by type, not truthiness: a null tag is not text, so the keyword is used, while
  // an empty keyword is text and gives an empty title.
  it.each([
    ['both tag and keyword: the tag wins', { tag: '纯爱', keyword: '夏日', page: 1 }, '纯爱'],
    ['a keyword', { keyword: '夏日', page: 1 }, '夏日'],
    ['an empty keyword', { keyword: '', page: 1 }, ''],
    ['a null tag falls back to the keyword', { tag: null, keyword: '夏日' }, '夏日'],
    ['neither', { page: 1 }, ''],
    ['no arguments', undefined, ''],
  ])('%s', (_case, params, title) => {
    expect(searchResultArguments(params).title).toBe(title);
  });

  it('hands the very same map on as the query, and an empty one when there is none', () => {
    const params = { keyword: '夏日', page: 1 };
    // `toBe` demands the same object, so `page` and whatever else the map holds reach the query
    // uncopied; without arguments a new empty map is made, hence `toEqual` below.
    expect(searchResultArguments(params).query).toBe(params);
    expect(searchResultArguments(undefined).query).toEqual({});
  });
});

describe('the other routes', () => {
  const subject = { typeName: 'Subject', id: 3, name: '星之歌' } as Subject;

  // Each row wraps its call in a function, so readers with different parameter types share one
  // table. The subject row passes only if the very same object comes back.
  it.each([
    ['/subject_info with a subject', () => subjectInfoArguments({ subject }), subject],
    ['/subject_info without', () => subjectInfoArguments(undefined), undefined],
    ['/topic_detail with an id', () => topicDetailArguments({ id: 42 }), 42],
    ['/topic_detail without', () => topicDetailArguments(undefined), undefined],
    [
      '/image_viewer with a URL',
      () => imageViewerArguments({ url: 'http://x/a.jpg' }),
      'http://x/a.jpg',
    ],
    ['/image_viewer without', () => imageViewerArguments(undefined), ''],
    ['/web_page with a URL', () => webPageArguments({ url: 'http://x/' }), 'http://x/'],
    ['/web_page without: the empty text', () => webPageArguments({}), ''],
  ])('%s', (_case, read, expected) => {
    expect(read()).toBe(expected);
  });

  // Only the exact text `replacement` turns the flag on; a missing mode reads as false, the same
  // as `push`.
  it.each([
    ['replacement', true],
    ['push', false],
    [undefined, false],
  ])('/comment_list with quitMode %s replaces on leaving: %s', (quitMode, replacement) => {
    const args = commentListArguments({ commentable: subject, quitMode });
    expect(args).toEqual({
      commentable: subject,
      reference: undefined,
      currentComment: undefined,
      replacement,
    });
  });

  // A reference needs a known type name and a whole id of at least 1. The last row would qualify
  // with topic 42, but a given `commentable` takes precedence, so there is nothing to fetch and
  // the reference is undefined.
  it.each([
    ['a subject named by an address', { of: { typeName: 'Subject', id: 12 } }, 'Subject', 12],
    ['a topic named by an address', { of: { typeName: 'Topic', id: 42 } }, 'Topic', 42],
    ['another kind', { of: { typeName: 'Comment', id: 3 } }, undefined, undefined],
    ['an id that is no whole number', { of: { typeName: 'Topic', id: 1.5 } }, undefined, undefined],
    ['an id below 1', { of: { typeName: 'Topic', id: 0 } }, undefined, undefined],
    [
      'the entity itself given too',
      { commentable: subject, of: { typeName: 'Topic', id: 42 } },
      undefined,
      undefined,
    ],
  ])('/comment_list with %s', (_case, params, typeName, id) => {
    // The cast lets rows the route type would reject, such as the `Comment` kind, reach the checks
    // made at run time.
    const { reference } = commentListArguments(params as never);
    expect(reference).toEqual(typeName === undefined ? undefined : { typeName, id });
  });
});
