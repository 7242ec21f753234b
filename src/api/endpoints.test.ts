/*
 * Runs the endpoint functions against a local recording server and checks both directions: the
 * request that goes out and the `Result` that comes back. One table pairs a call with the exact
 * request expected of it, a second pairs a call and a canned reply with an outcome and the console
 * line it may write. The server is shared, so before each test its record is cleared, its reply is
 * reset and new endpoints are built. The last group calls the origin of a server already closed,
 * to get failures without a reply.
 */
import { answer, type Refusal, type Result } from '../net/refusal';
import type { QueryMap } from '../net/serviceClient';
import type { Endpoints } from './endpoints';
import { createTestEndpoints, type TestEndpoints } from '../testSupport/clients';
import {
  jsonReply,
  startRecordingServer,
  type CannedReply,
  type RecordedRequest,
  type RecordingServer,
} from '../testSupport/servers';

let server: RecordingServer;
let under: TestEndpoints;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // Clears the list the tests read through `server.requests`. A request left from an earlier test
  // would break the comparisons of the whole list and would take the place of `requests[0]`.
  server.requests.length = 0;
  // A default for tests that look only at what was sent. A test that cares about the answer sets
  // its own reply before it makes the call.
  server.reply(jsonReply(200, {}));
  under = await createTestEndpoints(server.origin);
});

/**
 * Keeps only the lines that start with "error: ", the form in which a failed reading is written.
 * Tagged lines such as "V/response: ..." drop out, so a row that posts a comment can still expect
 * an empty list although `postComment` logs its reply.
 */
const plainLines = () => under.console.lines.filter((line) => line.startsWith('error: '));

describe('what each endpoint sends', () => {
  // The expected query is the raw text after the "?", null when there is none, so encoding and key
  // order count as well. For the subject lists a key chooses the path only when its value is not
  // null, and "keyword" is asked before "tag": `{ tag: '校园', keyword: '星 之&=' }` goes to the
  // search, `{ keyword: null, tag: 'x' }` to the tag list and `{ page: 1, tag: null }` to the
  // index. The null key is still sent, as a bare name.
  const cases: [
    string,
    (api: Endpoints) => unknown,
    Omit<RecordedRequest, 'body'> & { body?: string },
  ][] = [
    [
      'activity feed for everyone: a null user_id is the bare key',
      (api) => api.getActivities({ page: 1, user_id: null, kind: 'intro' }),
      { method: 'GET', path: '/api/activities', query: 'page=1&user_id&kind=intro' },
    ],
    [
      'comments of a commentable, in the map order',
      (api) => api.getComments({ page: 2, id: '12', type: 'Subject', order: 'desc' }),
      { method: 'GET', path: '/api/comments', query: 'page=2&id=12&type=Subject&order=desc' },
    ],
    [
      'a reply: the comment object in the service order whatever the caller wrote',
      (api) =>
        api.postComment({
          has_spoiler: true,
          commentable_type: 'Topic',
          quote_id: 70,
          commentable_id: 42,
          content: '同意 "楼上"',
        }),
      {
        method: 'POST',
        path: '/api/comments',
        query: null,
        body: '{"comment":{"content":"同意 \\"楼上\\"","commentable_id":42,"quote_id":70,"commentable_type":"Topic","has_spoiler":true}}',
      },
    ],
    [
      'a comment of its own: quote_id null',
      (api) =>
        api.postComment({
          content: '好',
          commentable_id: 12,
          quote_id: null,
          commentable_type: 'Subject',
          has_spoiler: false,
        }),
      {
        method: 'POST',
        path: '/api/comments',
        query: null,
        body: '{"comment":{"content":"好","commentable_id":12,"quote_id":null,"commentable_type":"Subject","has_spoiler":false}}',
      },
    ],
    [
      'digg',
      (api) => api.diggComment(7),
      { method: 'POST', path: '/api/diggs', query: null, body: '{"comment_id":7}' },
    ],
    [
      'favourites of a user',
      (api) => api.getFavourites({ page: 1, user_id: 8 }),
      { method: 'GET', path: '/api/favorites', query: 'page=1&user_id=8' },
    ],
    [
      'subject index',
      (api) => api.getSubjects({ page: 3, order: 'released_at' }),
      { method: 'GET', path: '/api/subjects', query: 'page=3&order=released_at' },
    ],
    [
      'a tag goes to the tag list, encoded',
      (api) => api.getSubjects({ page: 1, order: 'score', tag: '纯爱' }),
      {
        method: 'GET',
        path: '/api/subjects/tag',
        query: 'page=1&order=score&tag=%E7%BA%AF%E7%88%B1',
      },
    ],
    [
      'keyword and tag: search, with both sent',
      (api) => api.getSubjects({ page: 1, tag: '校园', keyword: '星 之&=' }),
      {
        method: 'GET',
        path: '/api/subjects/search',
        query: 'page=1&tag=%E6%A0%A1%E5%9B%AD&keyword=%E6%98%9F%20%E4%B9%8B%26%3D',
      },
    ],
    [
      'a null tag is no tag: the index, with the bare key',
      (api) => api.getSubjects({ page: 1, tag: null }),
      { method: 'GET', path: '/api/subjects', query: 'page=1&tag' },
    ],
    [
      'a null keyword beside a tag: the tag list',
      (api) => api.getSubjects({ keyword: null, tag: 'x' }),
      { method: 'GET', path: '/api/subjects/tag', query: 'keyword&tag=x' },
    ],
    [
      'yearly ranking',
      (api) => api.getYearlyRanking('2019'),
      { method: 'GET', path: '/api/subjects/top', query: 'year=2019' },
    ],
    [
      'one subject',
      (api) => api.getSubject(12),
      { method: 'GET', path: '/api/subjects/12', query: null },
    ],
    [
      'add to favourites',
      (api) => api.addFavourite(12),
      { method: 'POST', path: '/api/subjects/add_favorite', query: null, body: '{"id":12}' },
    ],
    [
      'remove from favourites',
      (api) => api.removeFavourite(12),
      { method: 'POST', path: '/api/subjects/remove_favorite', query: null, body: '{"id":12}' },
    ],
    [
      'one topic',
      (api) => api.getTopic(42),
      { method: 'GET', path: '/api/topics/42', query: null },
    ],
    ['one user', (api) => api.getUser(8), { method: 'GET', path: '/api/users/8', query: null }],
    [
      'sign in',
      (api) => api.signIn('玩家@site.test', 'pa55-w0rd-secret'),
      {
        method: 'POST',
        path: '/api/users/sign_in',
        query: null,
        body: '{"login":"玩家@site.test","password":"pa55-w0rd-secret"}',
      },
    ],
    [
      'sign out: no body',
      (api) => api.signOut(),
      { method: 'POST', path: '/api/users/sign_out', query: null },
    ],
    [
      'check-in: no body',
      (api) => api.checkIn(),
      { method: 'POST', path: '/api/checkins', query: null },
    ],
    [
      'splash catalogue: the empty query adds no "?"',
      (api) => api.getSplashCatalogue(),
      { method: 'GET', path: '/api/splash_pages', query: null },
    ],
    [
      'app version',
      (api) => api.getAppVersion('1.0.0'),
      { method: 'GET', path: '/api/static/app_version', query: 'version=1.0.0' },
    ],
  ];

  it.each(cases)('%s', async (_label, call, expected) => {
    // Only what went out matters here; the default reply {} is no comment, for one.
    await Promise.allSettled([call(under.endpoints)]);
    // The default body stands before the spread, so a row's own `body` replaces it and a row
    // without one falls back to it. Comparing the whole list also proves that the call sent
    // exactly one request.
    expect(server.requests).toEqual([{ body: '', ...expected }]);
  });

  // The flag must be missing from the first body, not sent as false: `sendSplashStatistics` adds
  // `is_clicked` only when the report has it.
  it.each<[string, { splash_page_id: string; is_clicked?: true }, string]>([
    ['at the end of the countdown', { splash_page_id: '4' }, '{"splash_page_id":"4"}'],
    [
      'after a tap',
      { splash_page_id: '4', is_clicked: true },
      '{"splash_page_id":"4","is_clicked":true}',
    ],
  ])('splash statistics %s', async (_label, report, body) => {
    expect(under.endpoints.sendSplashStatistics(report)).toBeUndefined();
    // The call gives no promise to await, so the server's record is the only sign that the report
    // went out; read at once, the list could still be empty.
    await server.received(1);
    expect(server.requests).toEqual([
      { method: 'POST', path: '/api/splash_analytics', query: null, body },
    ]);
  });

  it('never logs the sign-in password', async () => {
    // This reply reads as a user, so the sign-in runs through to its end and the search below
    // covers the lines of a complete, successful call.
    server.reply(jsonReply(200, { id: 8, name: '玩家' }));
    await under.endpoints.signIn('玩家', 'pa55-w0rd-secret');
    expect(under.console.lines.join('\n')).not.toContain('pa55-w0rd-secret');
  });

  it('reads the query map after the caller has finished its turn, not before', async () => {
    // `getComments` hands this very object to the request helper, so a change made before the test
    // first awaits still goes out; a copy taken inside the endpoint would send `page=1` and no
    // order. `Object.assign` overwrites "page" where it stands and appends "order", which gives
    // the sequence `page=2&id=12&type=Subject&order=asc`.
    const query: QueryMap = { page: 1, id: '12', type: 'Subject' };
    const call = under.endpoints.getComments(query);
    // The comment list merges its choices right after starting the call.
    Object.assign(query, { order: 'asc', page: 2 });
    // Safe to await whatever the default reply reads as: a reading that fails gives an
    // `unreadable` refusal, not a rejection.
    await call;
    expect(server.requests[0].query).toBe('page=2&id=12&type=Subject&order=asc');
  });

  // The rows reach both halves of the check in `idSegment`: 1.5 and NaN are no safe integers,
  // while -3 is one and is stopped by the test for values below 0. An id of 0 would pass.
  it.each([
    ['a fraction', 1.5],
    ['a negative id', -3],
    ['not a number', Number.NaN],
  ])('refuses %s as an id without sending anything', async (_label, id) => {
    // A bad id is the one failure that does not come back as a refusal. Both functions are async,
    // so the TypeError thrown by `idSegment` arrives as a rejection; without `async` it would be
    // thrown at the call itself, before `expect` had a promise to look at.
    await expect(under.endpoints.getSubject(id)).rejects.toThrow(TypeError);
    await expect(under.endpoints.diggComment(id)).rejects.toThrow(TypeError);
    // The id is checked before the request helper is called, so not even a request that later
    // fails may show up here.
    expect(server.requests).toEqual([]);
  });
});

const notFound: CannedReply = jsonReply(404, { message: '条目不存在' });
/**
 * Valid JSON but without a "message": the refusal then needs a text of its own, and the object
 * stays available in its `reply`.
 */
const noMessage: CannedReply = jsonReply(500, { error: 'boom' });

/** Posts "好" as a comment of subject 1. */
const postShortComment = (api: Endpoints) =>
  api.postComment({
    content: '好',
    commentable_id: 1,
    quote_id: null,
    commentable_type: 'Subject',
    has_spoiler: false,
  });

// Three endings are told apart. An error status gives `refused` with the service's message; a 200
// whose JSON does not read as the entity gives `unreadable` and writes an error line; a 200 that
// reads gives the value. An unreadable reply's own "message" is preferred for the user: `{ name:
// 5, message: '数据有误' }` gives 数据有误, while the list `[1]` has none, gives 数据解析错误 and keeps the
// reader's text in `detail`.
describe('what each endpoint gives back', () => {
  /** The value the call gives, or what its refusal holds; and the console line it writes. */
  type Outcome = ({ gives: unknown } | { refusal: Partial<Refusal> }) & { errorLine?: RegExp };
  // The expected entities include what the readers add, such as `typeName` and a `diggs_count` of
  // 0. A comment in a page also gets a `user` with its name, a posted one does not, and a ranking
  // sent as a bare array is wrapped in `subjects`. Check-in, sign-out and app version have no
  // reader, so their rows expect the JSON as it was sent. A "success" of false is an answer
  // holding false, not a refusal.
  const cases: [string, (api: Endpoints) => Promise<Result<unknown>>, CannedReply, Outcome][] = [
    [
      'one subject',
      (api) => api.getSubject(12),
      jsonReply(200, { id: 12, name: '星之彼方', walkthroughs: [] }),
      { gives: { typeName: 'Subject', id: 12, name: '星之彼方', walkthroughs: [] } },
    ],
    [
      'one subject refused: the message and the status',
      (api) => api.getSubject(12),
      notFound,
      { refusal: { kind: 'refused', message: '条目不存在', status: 404 } },
    ],
    [
      'one subject refused without message: the status, and a message that says so',
      (api) => api.getSubject(12),
      noMessage,
      { refusal: { kind: 'refused', message: '未知错误', status: 500, reply: { error: 'boom' } } },
    ],
    [
      'one subject refused with a list of messages: joined',
      (api) => api.getSubject(12),
      jsonReply(422, { message: ['甲', '乙'] }),
      { refusal: { kind: 'refused', message: '甲，乙', status: 422 } },
    ],
    [
      'one topic',
      (api) => api.getTopic(42),
      jsonReply(200, { id: 42, title: '攻略', type: 'Walkthrough', user: { name: '作者' } }),
      {
        gives: {
          typeName: 'Topic',
          id: 42,
          title: '攻略',
          type: 'Walkthrough',
          user: { name: '作者' },
        },
      },
    ],
    [
      'one topic refused',
      (api) => api.getTopic(42),
      notFound,
      { refusal: { kind: 'refused', message: '条目不存在', status: 404 } },
    ],
    [
      'one user',
      (api) => api.getUser(8),
      jsonReply(200, { id: 8, name: '玩家', points: 3 }),
      { gives: { id: 8, name: '玩家', points: 3 } },
    ],
    [
      'one user refused',
      (api) => api.getUser(8),
      notFound,
      { refusal: { kind: 'refused', message: '条目不存在', status: 404 } },
    ],
    [
      'one user unreadable, with a message',
      (api) => api.getUser(8),
      jsonReply(200, { name: 5, message: '数据有误' }),
      {
        refusal: { kind: 'unreadable', message: '数据有误' },
        errorLine: /^error: TypeError: User: "name"/,
      },
    ],
    [
      'one user that is not an object: unreadable, the reading error for developers',
      (api) => api.getUser(8),
      jsonReply(200, [1]),
      {
        refusal: {
          kind: 'unreadable',
          message: '数据解析错误',
          detail: 'User: expected a JSON object, got a list',
        },
        errorLine: /^error: TypeError: User/,
      },
    ],
    [
      'comments',
      (api) => api.getComments({ page: 1 }),
      jsonReply(200, { comments: [{ id: 1, name: '甲' }], total_count: 1 }),
      {
        gives: {
          comments: [
            { typeName: 'Comment', id: 1, name: '甲', diggs_count: 0, user: { name: '甲' } },
          ],
          total_count: 1,
        },
      },
    ],
    [
      'comments refused',
      (api) => api.getComments({ page: 1 }),
      notFound,
      { refusal: { kind: 'refused', status: 404 } },
    ],
    [
      'comments unreadable: the message',
      (api) => api.getComments({ page: 1 }),
      jsonReply(200, { comments: 'x', message: '坏了' }),
      {
        refusal: { kind: 'unreadable', message: '坏了' },
        errorLine: /^error: TypeError: CommentPage: "comments"/,
      },
    ],
    [
      'subject list',
      (api) => api.getSubjects({ page: 1 }),
      jsonReply(200, { subjects: [{ id: 1 }], total_count: 1, page_info: { current_page: 1 } }),
      {
        gives: {
          subjects: [{ typeName: 'Subject', id: 1, name: '' }],
          total_count: 1,
          page_info: { current_page: 1 },
        },
      },
    ],
    [
      'ranking as a bare array',
      (api) => api.getYearlyRanking('2020'),
      jsonReply(200, [{ id: 1, name: '甲' }]),
      { gives: { subjects: [{ typeName: 'Subject', id: 1, name: '甲' }] } },
    ],
    [
      'favourites refused',
      (api) => api.getFavourites({ page: 1 }),
      notFound,
      { refusal: { kind: 'refused' } },
    ],
    [
      'activities refused',
      (api) => api.getActivities({ page: 1 }),
      notFound,
      { refusal: { kind: 'refused' } },
    ],
    [
      'activities as a list: unreadable',
      (api) => api.getActivities({ page: 1 }),
      jsonReply(200, []),
      {
        refusal: { kind: 'unreadable', detail: expect.stringMatching(/ActivityPage: expected/) },
        errorLine: /^error: TypeError: ActivityPage/,
      },
    ],
    [
      'splash catalogue',
      (api) => api.getSplashCatalogue(),
      jsonReply(200, {
        domain_url: 'https://site.test',
        splash_pages: [{ id: 1, image_url: 'i', jump_url: 'j' }],
      }),
      {
        gives: {
          domain_url: 'https://site.test',
          splash_pages: [{ id: 1, image_url: 'i', jump_url: 'j' }],
        },
      },
    ],
    [
      'splash catalogue refused',
      (api) => api.getSplashCatalogue(),
      noMessage,
      { refusal: { kind: 'refused' } },
    ],
    ['digg', (api) => api.diggComment(7), jsonReply(200, { success: true }), { gives: true }],
    [
      'digg refused',
      (api) => api.diggComment(7),
      notFound,
      { refusal: { kind: 'refused', status: 404 } },
    ],
    [
      'digg answered with a list: unreadable',
      (api) => api.diggComment(7),
      jsonReply(200, [true]),
      {
        refusal: { kind: 'unreadable', detail: expect.stringMatching(/"success"/) },
        errorLine: /^error: TypeError: a reply with "success"/,
      },
    ],
    [
      'remove favourite',
      (api) => api.removeFavourite(1),
      jsonReply(200, { success: false }),
      { gives: false },
    ],
    [
      'sign in',
      (api) => api.signIn('玩家', 'secret-1'),
      jsonReply(200, { id: 8, name: '玩家', avatar_url: 'a.jpg' }),
      { gives: { id: 8, name: '玩家', avatar_url: 'a.jpg' } },
    ],
    [
      "sign in refused: the service's reason",
      (api) => api.signIn('玩家', 'secret-1'),
      jsonReply(422, { message: '密码错误' }),
      { refusal: { kind: 'refused', message: '密码错误', status: 422 } },
    ],
    [
      'post a comment',
      postShortComment,
      jsonReply(200, { id: 90, content: '好', name: '玩家' }),
      { gives: { typeName: 'Comment', id: 90, content: '好', name: '玩家', diggs_count: 0 } },
    ],
    [
      "post a comment refused: the service's message, not a reading error",
      postShortComment,
      jsonReply(422, { message: '内容过短' }),
      { refusal: { kind: 'refused', message: '内容过短', status: 422 } },
    ],
    [
      "post a comment refused with 403 and a code of its own: the service's message",
      postShortComment,
      jsonReply(403, { message: '请先登录', code: 403 }),
      { refusal: { kind: 'refused', message: '请先登录', status: 403 } },
    ],
    [
      'check-in: the result unchanged',
      (api) => api.checkIn(),
      jsonReply(200, { points: 5, message: ['签到成功', '连续 3 天'] }),
      { gives: { points: 5, message: ['签到成功', '连续 3 天'] } },
    ],
    [
      "check-in refused: the service's message and object",
      (api) => api.checkIn(),
      jsonReply(422, { message: '今天已签到' }),
      {
        refusal: {
          kind: 'refused',
          message: '今天已签到',
          status: 422,
          reply: { message: '今天已签到' },
        },
      },
    ],
    [
      'sign out',
      (api) => api.signOut(),
      jsonReply(200, { success: true }),
      { gives: { success: true } },
    ],
    [
      'app version: unchanged',
      (api) => api.getAppVersion('1.0.0'),
      jsonReply(200, { version: 2 }),
      { gives: { version: 2 } },
    ],
  ];

  it.each(cases)('%s', async (_label, call, reply, outcome) => {
    // Must be set before the call, because the server would otherwise answer with the default from
    // `beforeEach`.
    server.reply(reply);
    const result = await call(under.endpoints);
    // Asks for the key, not for its value: removing a favourite gives false, which a truth test
    // would send to the refusal branch. `toStrictEqual` also fails on an extra member that is
    // undefined, while refusals are matched only on the members a row names.
    if ('gives' in outcome) expect(result).toStrictEqual(answer(outcome.gives));
    else expect(result).toMatchObject({ ok: false, ...outcome.refusal });
    // A row without `errorLine` demands silence, so a plain refusal by the service may not be
    // logged as a reading error. A row with one demands exactly one such line.
    if (outcome.errorLine === undefined) expect(plainLines()).toEqual([]);
    else expect(plainLines()).toEqual([expect.stringMatching(outcome.errorLine)]);
  });

  it('logs the reply of posting a comment with the tag "response", a refused one too', async () => {
    // A refused reply has no value to log, so `postComment` logs the object the service sent with
    // the refusal, or the message if there is no object. That object holds 内容过短, which the pattern
    // below looks for.
    server.reply(jsonReply(422, { message: '内容过短' }));
    const post = under.endpoints.postComment({
      content: '',
      commentable_id: 1,
      quote_id: null,
      commentable_type: 'Subject',
      has_spoiler: false,
    });
    // The reply is logged before it is read, so once this promise has settled the line is already
    // in the console.
    expect(await post).toMatchObject({ kind: 'refused', message: '内容过短' });
    // Looks for one matching line among all of them, so other lines written during the call do not
    // matter.
    expect(under.console.lines).toContainEqual(expect.stringMatching(/^V\/response: .*内容过短/));
  });
});

describe('failures without a reply', () => {
  let closedOrigin: string;
  // A server is started only to obtain an origin and is closed again, so that nothing listens
  // there and a connection fails without any reply. It is separate from the shared `server`, which
  // has to stay open for the other tests.
  beforeAll(async () => {
    const gone = await startRecordingServer();
    closedOrigin = gone.origin;
    await gone.close();
  });

  // These failures resolve, they do not reject. `read` returns a result that is not ok before it
  // tries any reading, so the kind and the message arrive as the request pipeline made them,
  // whether the path holds an id or was chosen from the query.
  it("give the pipeline's refusal with the failure message", async () => {
    const offline = await createTestEndpoints(closedOrigin);
    const refused = { ok: false, kind: 'noReply', message: '网络异常，请检查你的网络！' };
    expect(await offline.endpoints.getSubject(12)).toMatchObject(refused);
    expect(await offline.endpoints.getSubjects({ page: 1 })).toMatchObject(refused);
  });

  it('splash statistics: only the toast, and no unhandled rejection', async () => {
    const offline = await createTestEndpoints(closedOrigin);
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    // Attached before the call so that no rejection is missed, and taken off in `finally`, because
    // a failed expectation would otherwise leave it on the process for later tests.
    process.on('unhandledRejection', onUnhandled);
    try {
      offline.endpoints.sendSplashStatistics({ splash_page_id: '4' });
      // The toast is the only visible sign that the request has failed, since the caller is given
      // nothing to await.
      await waitFor(() => offline.toast.shown.length > 0);
      // Node reports an unhandled rejection only after the pending promise callbacks have run. One
      // more turn of the event loop lets such a report reach the listener; looked at straight
      // after the toast, the list could be empty too early.
      await new Promise((resolve) => setImmediate(resolve));
      expect(offline.toast.shown).toEqual(['网络异常，请检查你的网络！']);
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });
});

/** Waits, a bounded number of short steps, until the condition holds. */
async function waitFor(condition: () => boolean): Promise<void> {
  // At most 200 pauses of 10 ms, about 2 s, and none at all when the condition already holds.
  for (let step = 0; step < 200 && !condition(); step += 1) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  // Asks the condition once more, so running out of steps shows as a failed expectation. The
  // condition therefore has to stay true once it is true, and must not change anything when it is
  // called.
  expect(condition()).toBe(true);
}
