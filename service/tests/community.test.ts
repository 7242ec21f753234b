/*
 * Follows what users do through the HTTP interface: signing in and out, commenting, digging,
 * keeping favourites, checking in and reading the activity feed. The tests share one service with
 * seeded data, and what one of them writes is there for the next, so they compare with earlier
 * readings or look for their own rows. Tests that move the clock, lock a name or count the
 * check-ins of a day start a service of their own and close it in a finally block. The shared
 * client never signs in here and serves for public reads.
 */
import { startService, TestClient, type Running, visitorOf } from './signedClient';

let running: Running;

beforeAll(async () => {
  running = await startService();
});

afterAll(async () => {
  await running.service.close();
});

const visitor = (): Promise<TestClient> => visitorOf(running);

/**
 * The status is checked here so that a failed sign-in shows up at once and not as a puzzling 403
 * later in the test.
 */
async function signedIn(login: string): Promise<TestClient> {
  const client = await visitor();
  const reply = await client.signIn(login, 'test-password');
  expect(reply.status).toBe(200);
  return client;
}

/**
 * The overrides are spread last, so a test can spoil one member and leave the others valid; a
 * refusal then points to that member.
 */
const commentBody = (overrides: Record<string, unknown> = {}) => ({
  comment: {
    content: '这是一条测试评论',
    commentable_id: 2,
    quote_id: null,
    commentable_type: 'Subject',
    has_spoiler: false,
    ...overrides,
  },
});

describe('sign in and out', () => {
  // The three spellings must lead to the same account, user 1: the e-mail address ignores case and
  // blanks around the name are dropped.
  it.each([
    ['the user name', 'tester'],
    ['the e-mail address in another case', 'TESTER@lumeno.test'],
    ['the name with spaces around', '  tester '],
  ])('signs in by %s, answering the User and a session cookie', async (_case, login) => {
    const client = await visitor();
    const reply = await client.signIn(login, 'test-password');
    expect(reply.status).toBe(200);
    // objectContaining tolerates further members; the exact list is checked by the test that reads
    // user 3.
    expect(reply.json).toEqual(
      expect.objectContaining({
        id: 1,
        name: 'tester',
        points: expect.any(Number),
        reputation: expect.any(Number),
        checkins_count: expect.any(Number),
        serial_checkins: expect.any(Number),
        checkin_rank: expect.any(Number),
        created_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
        grade_i18n: expect.any(String),
      }),
    );
    const cookie = String(reply.headers['set-cookie']);
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Lax/);
    expect(cookie).toMatch(/Path=\//);
    // The service is reached over plain HTTP here, where clients generally hold back a cookie
    // marked Secure, and the session would be lost.
    expect(cookie).not.toMatch(/Secure/);
  });

  // All four cases share one status and one message, so the answer does not tell whether the name
  // exists or has a password.
  it.each([
    ['a wrong password', 'tester', 'wrong-password'],
    ['an unknown name', 'nobody-here', 'test-password'],
    ['an account without a password', '雾之湖', 'test-password'],
    ['an empty login', '', 'test-password'],
  ])('refuses %s with 422, never 401', async (_case, login, password) => {
    const client = await visitor();
    const reply = await client.signIn(login, password);
    expect(reply.status).toBe(422);
    expect(reply.json.message).toBe('用户名或密码错误');
    expect(reply.headers['set-cookie']).toBeUndefined();
  });

  it('locks a login name after five wrong passwords, for ten minutes', async () => {
    // A separate service keeps the locked name and the moved clock away from the other tests.
    const local = await startService();
    try {
      for (let attempt = 0; attempt < 5; attempt += 1) {
        expect((await local.client.signIn('夜雨听风', 'guess')).status).toBe(422);
      }
      // The password is right this time, so the 429 shows that the lock applies whatever the
      // password is.
      const locked = await local.client.signIn('夜雨听风', 'test-password');
      expect(locked.status).toBe(429);
      expect(locked.json.message).toMatch(/次数过多/);
      // Other names are not affected.
      expect((await local.client.signIn('tester', 'test-password')).status).toBe(200);
      // Moves 600,001 ms ahead, one past the ten minutes. The token dates from before the jump, so
      // a new one is fetched before signing in.
      local.clock.ms += 10 * 60 * 1000 + 1;
      await local.client.fetchToken();
      expect((await local.client.signIn('夜雨听风', 'test-password')).status).toBe(200);
    } finally {
      await local.service.close();
    }
  });

  it('ends the session on sign-out', async () => {
    const client = await signedIn('tester');
    // This success proves that the session worked, so the 403 further down can only come from
    // signing out.
    expect((await client.post('/api/diggs', { comment_id: 1 })).status).toBe(200);
    const out = await client.post('/api/users/sign_out');
    expect(out.status).toBe(200);
    // Max-Age=0 tells the client to drop the cookie at once.
    expect(String(out.headers['set-cookie'])).toMatch(/Max-Age=0/);
    // The old cookie no longer names a session, even when a client keeps sending it.
    const after = await client.post('/api/diggs', { comment_id: 2 });
    expect(after.status).toBe(403);
    expect(after.json.message).toBe('请先登录');
  });

  it('ends the session held before a new sign-in', async () => {
    const client = await signedIn('tester');
    // The cookie has to be kept now, because the next sign-in replaces it in the client.
    const first = client.cookie;
    expect((await client.signIn('夜雨听风', 'test-password')).status).toBe(200);
    const second = client.cookie;
    expect(second).not.toBe(first);
    // Passing the cookie explicitly sends the old session although the client already holds the
    // new one. The same digg with the second cookie then succeeds, so the cookie alone makes the
    // difference.
    const old = await client.post('/api/diggs', { comment_id: 3 }, { cookie: first });
    expect(old.status).toBe(403);
    expect(old.json.message).toBe('请先登录');
    expect((await client.post('/api/diggs', { comment_id: 3 }, { cookie: second })).status).toBe(
      200,
    );
  });

  it('answers one user with every member, and 404 for an unknown one', async () => {
    const reply = await running.client.get('/api/users/3');
    // Both lists are sorted, so order does not matter, but a member too many fails as surely as
    // one too few. This guards against account details slipping into a public answer.
    expect(Object.keys(reply.json).sort()).toEqual(
      [
        'avatar_url',
        'checkin_rank',
        'checkins_count',
        'created_at',
        'grade_i18n',
        'id',
        'name',
        'points',
        'reputation',
        'serial_checkins',
      ].sort(),
    );
    expect((await running.client.get('/api/users/424242')).status).toBe(404);
  });
});

describe('operations that need a user', () => {
  // The bodies are well-formed and name low ids, so that the absent session is the reason for the
  // refusal. A check-in takes no body, hence undefined.
  it.each([
    ['/api/comments', commentBody()],
    ['/api/diggs', { comment_id: 1 }],
    ['/api/subjects/add_favorite', { id: 1 }],
    ['/api/subjects/remove_favorite', { id: 1 }],
    ['/api/checkins', undefined],
  ])('POST %s without a session answers 403 "请先登录"', async (path, body) => {
    const client = await visitor();
    const reply = await client.post(path, body);
    expect(reply.status).toBe(403);
    expect(reply.json).toEqual({ message: '请先登录' });
  });
});

describe('comments', () => {
  it('pages top-level comments with one level of children', async () => {
    const first = await running.client.get('/api/comments', { page: 1, id: '1', type: 'Subject' });
    expect(first.status).toBe(200);
    expect(first.json.comments).toHaveLength(20);
    // More than 40 comments means at least three pages: 41 / 20 rounds up to 3.
    expect(first.json.total_count).toBeGreaterThan(40);
    expect(first.json.page_info.total_page).toBe(Math.ceil(first.json.total_count / 20));
    // Relies on the seeded first page holding at least one comment with replies. The children must
    // lack the member altogether, not carry an empty list, so nesting stops after one level.
    const withChildren = first.json.comments.find((comment: any) => comment.children.length > 0);
    expect(withChildren).toBeDefined();
    for (const child of withChildren.children) expect(child.children).toBeUndefined();
  });

  // Times are compared as strings, which follows time only while the format puts larger units
  // first at a fixed width. Equal neighbours pass in both directions.
  it.each([
    ['desc', (a: string, b: string) => a >= b],
    ['asc', (a: string, b: string) => a <= b],
  ])('orders by time, %s', async (order, inOrder) => {
    const reply = await running.client.get('/api/comments', {
      page: 1,
      id: '1',
      type: 'Subject',
      order,
    });
    const times = reply.json.comments.map((comment: { created_at: string }) => comment.created_at);
    for (let index = 1; index < times.length; index += 1) {
      expect(inOrder(times[index - 1], times[index])).toBe(true);
    }
  });

  it('defaults to newest first', async () => {
    const plain = await running.client.get('/api/comments', { page: 1, id: '1', type: 'Subject' });
    const desc = await running.client.get('/api/comments', {
      page: 1,
      id: '1',
      type: 'Subject',
      order: 'desc',
    });
    // Comparing ids rather than times also covers comments that share a time.
    expect(plain.json.comments.map((c: { id: number }) => c.id)).toEqual(
      desc.json.comments.map((c: { id: number }) => c.id),
    );
  });

  // A query that is incomplete or uses an unknown word gets 400; one that is well-formed but names
  // nothing that exists gets 404.
  it.each([
    ['no id', { page: 1, type: 'Subject' }, 400],
    ['an unknown type', { page: 1, id: '1', type: 'User' }, 400],
    ['an unknown order', { page: 1, id: '1', type: 'Subject', order: 'random' }, 400],
    ['an unknown subject', { page: 1, id: '987654', type: 'Subject' }, 404],
    ['an unknown topic', { page: 1, id: '987654', type: 'Topic' }, 404],
  ])('refuses a list with %s', async (_case, query, status) => {
    const reply = await running.client.get('/api/comments', query);
    expect(reply.status).toBe(status);
    expect(typeof reply.json.message).toBe('string');
  });

  it('posts a comment that keeps its spoiler mark and shows up in the feed', async () => {
    const client = await signedIn('猫又老师');
    const reply = await client.post('/api/comments', commentBody({ has_spoiler: true }));
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        content: '这是一条测试评论',
        has_spoiler: true,
        diggs_count: 0,
        user: expect.objectContaining({ name: '猫又老师' }),
      }),
    );
    // User 4 is the account that has just signed in. The feed is expected to put the new comment
    // first, so the first entry is taken.
    const feed = await client.get('/api/activities', { page: 1, user_id: 4, kind: 'comment' });
    const activity = feed.json.activities[0];
    expect(activity.comment.id).toBe(reply.json.id);
    // The pushable is the comment itself, while the routeable members say where it was posted:
    // subject 2, the default of commentBody.
    expect(activity.pushable).toEqual({
      id: reply.json.id,
      type: 'Comment',
      routeable_id: 2,
      routeable_type: 'Subject',
      routeable_name: expect.any(String),
    });
    const list = await client.get('/api/comments', {
      page: 1,
      id: '2',
      type: 'Subject',
      order: 'desc',
    });
    expect(list.json.comments[0].id).toBe(reply.json.id);
  });

  // Threads are one level deep. The second reply quotes the first, not the top comment, yet both
  // must appear as children of the top comment, in the order they were posted.
  it('files a reply to a reply under the top-level comment it belongs to', async () => {
    const client = await signedIn('蓝莓松饼');
    const top = (await client.post('/api/comments', commentBody({ commentable_id: 7 }))).json;
    const reply = (
      await client.post(
        '/api/comments',
        commentBody({ commentable_id: 7, quote_id: top.id, content: '第一层回复内容' }),
      )
    ).json;
    const replyToReply = await client.post(
      '/api/comments',
      commentBody({ commentable_id: 7, quote_id: reply.id, content: '回复的回复内容' }),
    );
    expect(replyToReply.status).toBe(200);
    const list = await client.get('/api/comments', {
      page: 1,
      id: '7',
      type: 'Subject',
      order: 'desc',
    });
    const thread = list.json.comments.find((comment: { id: number }) => comment.id === top.id);
    expect(thread.children.map((child: { id: number }) => child.id)).toEqual([
      reply.id,
      replyToReply.json.id,
    ]);
  });

  it('comments on a topic', async () => {
    const client = await signedIn('蓝莓松饼');
    const subject = (await client.get('/api/subjects/1')).json;
    // A subject may lack an intro, in which case its first walkthrough serves; both are topics
    // that can be commented on. With neither, the test fails here.
    const topicId = subject.intro?.id ?? subject.walkthroughs[0].id;
    const posted = await client.post(
      '/api/comments',
      commentBody({ commentable_id: topicId, commentable_type: 'Topic' }),
    );
    expect(posted.status).toBe(200);
    const list = await client.get('/api/comments', { page: 1, id: String(topicId), type: 'Topic' });
    // No order is given, so the default of newest first has to put the new comment at the front.
    expect(list.json.comments[0].id).toBe(posted.json.id);
  });

  // The statuses follow one rule: 400 for a member of the wrong type or an unknown commentable
  // type, 404 for an id that does not exist, 422 for a well-formed comment that is not acceptable.
  // ' 短 ' counts as one character, as the blanks around it are ignored.
  it.each([
    ['too short a text', { content: ' 短 ' }, 422],
    ['a text over 2000 characters', { content: '长'.repeat(2001) }, 422],
    ['a number as text', { content: 12345 }, 400],
    ['a text as id', { commentable_id: '2' }, 400],
    ['an unknown type', { commentable_type: 'Activity' }, 400],
    ['a text as spoiler mark', { has_spoiler: 'yes' }, 400],
    ['an unknown subject', { commentable_id: 999999 }, 404],
    ['an unknown quote', { quote_id: 999999 }, 404],
    ['a quote from another subject', { quote_id: 1, commentable_id: 2 }, 422],
  ])('refuses a comment with %s', async (_case, overrides, status) => {
    const client = await signedIn('蓝莓松饼');
    const reply = await client.post('/api/comments', commentBody(overrides));
    expect(reply.status).toBe(status);
    expect(typeof reply.json.message).toBe('string');
  });

  it('refuses a body without the "comment" object', async () => {
    const client = await signedIn('蓝莓松饼');
    // The content is valid but sits at the top level, and must not be accepted there.
    expect((await client.post('/api/comments', { content: '没有包在 comment 里' })).status).toBe(
      400,
    );
  });
});

describe('diggs', () => {
  it('counts a digg once per user and reports it in dug_ids', async () => {
    const client = await signedIn('夜雨听风');
    const before = await client.get('/api/comments', { page: 1, id: '1', type: 'Subject' });
    // Picks a comment this user has not dug yet, since an earlier digg would make the first
    // request below answer false.
    const target = before.json.comments.find(
      (c: { id: number }) => !before.json.dug_ids.includes(c.id),
    );
    expect((await client.post('/api/diggs', { comment_id: target.id })).json).toEqual({
      success: true,
    });
    // A repeated digg is reported as success: false and must not be counted, which is why the
    // total below rises by one and not by two.
    expect((await client.post('/api/diggs', { comment_id: target.id })).json).toEqual({
      success: false,
    });
    const after = await client.get('/api/comments', { page: 1, id: '1', type: 'Subject' });
    const again = after.json.comments.find((c: { id: number }) => c.id === target.id);
    expect(again.diggs_count).toBe(target.diggs_count + 1);
    expect(after.json.dug_ids).toContain(target.id);
    // Another user sees the count but not the mark.
    const other = await visitor();
    const seen = await other.get('/api/comments', { page: 1, id: '1', type: 'Subject' });
    expect(seen.json.dug_ids).toEqual([]);
  });

  // An id sent as text is refused and not converted, just like an absent one; only a number that
  // matches no comment gives 404.
  it.each([
    [{ comment_id: 999999 }, 404],
    [{ comment_id: '1' }, 400],
    [{}, 400],
  ])('refuses the digg %j with %i', async (body, status) => {
    const client = await signedIn('夜雨听风');
    expect((await client.post('/api/diggs', body)).status).toBe(status);
  });
});

describe('favourites', () => {
  it('adds and removes a favourite, reflected in is_followed and the list', async () => {
    const client = await signedIn('猫又老师');
    const subjectId = 11;
    expect((await client.post('/api/subjects/add_favorite', { id: subjectId })).json).toEqual({
      success: true,
    });
    expect((await client.get(`/api/subjects/${subjectId}`)).json.is_followed).toBe(true);
    // User 4 is the signed-in account. The latest favourite is expected at the front of the list.
    const list = await client.get('/api/favorites', { page: 1, user_id: 4 });
    expect(list.json.subjects[0].id).toBe(subjectId);
    // Asking again for the state it is already in still reports success.
    expect((await client.post('/api/subjects/add_favorite', { id: subjectId })).json.success).toBe(
      true,
    );
    // An unchanged total shows that the second request did not store the subject twice.
    expect((await client.get('/api/favorites', { page: 1, user_id: 4 })).json.total_count).toBe(
      list.json.total_count,
    );
    expect((await client.post('/api/subjects/remove_favorite', { id: subjectId })).json).toEqual({
      success: true,
    });
    expect((await client.get(`/api/subjects/${subjectId}`)).json.is_followed).toBe(false);
    const visitorView = await (await visitor()).get(`/api/subjects/${subjectId}`);
    expect(visitorView.json.is_followed).toBe(false);
  });

  it('pages the favourites of a user with many', async () => {
    const first = await running.client.get('/api/favorites', { page: 1, user_id: 1 });
    expect(first.json.subjects).toHaveLength(20);
    // Two pages of 20 mean between 21 and 40 favourites, and the second page holds what is left: 5
    // for a total of 25.
    expect(first.json.page_info.total_page).toBe(2);
    const second = await running.client.get('/api/favorites', { page: 2, user_id: 1 });
    expect(second.json.subjects.length).toBe(first.json.total_count - 20);
  });

  it.each([
    [{ page: 1 }, 400],
    [{ page: 1, user_id: 777777 }, 404],
  ])('refuses the list query %j with %i', async (query, status) => {
    expect((await running.client.get('/api/favorites', query)).status).toBe(status);
  });

  it('refuses to favour an unknown subject', async () => {
    const client = await signedIn('猫又老师');
    expect((await client.post('/api/subjects/add_favorite', { id: 999999 })).status).toBe(404);
  });
});

describe('daily check-in', () => {
  it('gives points once per day and continues the streak the next day', async () => {
    // The clock moves three days in this test, which would disturb sessions and streaks on the
    // shared service.
    const local = await startService();
    try {
      const client = local.client;
      await client.signIn('蓝莓松饼', 'test-password');
      // The seeded account already has points and check-ins, so the checks below compare with this
      // reading.
      const before = (await client.get('/api/users/3')).json;
      const first = await client.post('/api/checkins');
      expect(first.json.points).toBeGreaterThan(0);
      expect(typeof first.json.message).toBe('string');
      const second = await client.post('/api/checkins');
      // Checking in twice on a day is not treated as an error: it gives 0 points and a message,
      // and the count below rises by one only.
      expect(second.json.points).toBe(0);
      expect(second.json.message).toMatch(/已经签到/);
      const afterFirst = (await client.get('/api/users/3')).json;
      expect(afterFirst.points).toBe(before.points + first.json.points);
      expect(afterFirst.checkins_count).toBe(before.checkins_count + 1);
      // Nobody else has checked in on this fresh service today, so the rank is 1.
      expect(afterFirst.checkin_rank).toBe(1);
      // Exactly 24 hours lead to the same time on the next day, so no day is left out and the
      // streak becomes 2.
      local.clock.ms += 24 * 60 * 60 * 1000;
      await client.fetchToken();
      const nextDay = await client.post('/api/checkins');
      expect(nextDay.json.points).toBeGreaterThan(0);
      const afterSecond = (await client.get('/api/users/3')).json;
      expect(afterSecond.serial_checkins).toBe(2);
      // Two days later without a check-in in between, the streak starts again.
      local.clock.ms += 2 * 24 * 60 * 60 * 1000;
      await client.fetchToken();
      await client.post('/api/checkins');
      // The check-ins fell on days 1, 2 and 4. Day 3 is absent, so the streak starts again at 1
      // instead of reaching 3.
      expect((await client.get('/api/users/3')).json.serial_checkins).toBe(1);
    } finally {
      await local.service.close();
    }
  });

  it('ranks the check-ins of a day in arrival order', async () => {
    const local = await startService();
    try {
      const ranks: number[] = [];
      for (const login of ['tester', '夜雨听风']) {
        const client = new TestClient(local.url);
        // A client made by hand has to take over the clock of the client that startService
        // prepared, before it fetches a token or signs anything.
        client.clockSeconds = local.client.clockSeconds;
        await client.fetchToken();
        await client.signIn(login, 'test-password');
        await client.post('/api/checkins');
        // The check-in answer is not used for the rank; signing in again returns the user with
        // checkin_rank. The clock stands untouched, so both users check in on the same day.
        ranks.push((await client.signIn(login, 'test-password')).json.checkin_rank);
      }
      expect(ranks).toEqual([1, 2]);
    } finally {
      await local.service.close();
    }
  });
});

describe('activities', () => {
  // The kind in the query and the type in the answer are different words: topic, for example,
  // yields Walkthrough.
  it.each([
    ['intro', 'Intro'],
    ['topic', 'Walkthrough'],
    ['comment', 'Comment'],
  ])('lists kind %s, newest first, with a pushable of type %s', async (kind, type) => {
    // A null user_id asks for the activities of all users.
    const reply = await running.client.get('/api/activities', { page: 1, user_id: null, kind });
    expect(reply.json.activities).toHaveLength(20);
    expect(reply.json.page_info.total_page).toBeGreaterThan(1);
    for (const activity of reply.json.activities) {
      expect(activity.pushable.type).toBe(type);
      expect(typeof activity.pushable.routeable_id).toBe('number');
      expect(['Subject', 'Topic']).toContain(activity.pushable.routeable_type);
      // The time is given as an age, a number and one Chinese unit such as 3天 for three days, and
      // not as a date.
      expect(activity.created_at).toMatch(/^\d+(分钟|小时|天|个月|年)$/);
      expect(activity.subject.id).toEqual(expect.any(Number));
    }
  });

  it('narrows the feed to one user', async () => {
    const reply = await running.client.get('/api/activities', {
      page: 1,
      user_id: 2,
      kind: 'intro',
    });
    // Without this check an empty feed would pass, because the loop below would have nothing to
    // test.
    expect(reply.json.activities.length).toBeGreaterThan(0);
    for (const activity of reply.json.activities) expect(activity.user.id).toBe(2);
  });

  // A misspelt kind must be reported to the caller and not answered with an empty or unfiltered
  // feed.
  it('refuses an unknown kind', async () => {
    const reply = await running.client.get('/api/activities', { page: 1, kind: 'likes' });
    expect(reply.status).toBe(400);
  });
});
