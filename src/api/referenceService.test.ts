/*
 * Drives the endpoint functions against a service started in this process and listening on the
 * local machine. One service, one set of endpoints and one sample subject are set up once and
 * shared by all the tests, so the session, the recorded toasts and the stored data carry over from
 * test to test. A test that provokes a refusal therefore empties the toast list again, because
 * others expect it to be empty. The sample subject comes from the first page of the index and
 * supplies the ids, names and tags that later requests are built from.
 */
import { createService, type LumenoService } from '../../service';
import { readAppVersion } from './entities/appVersion';
import type { Subject } from './entities/subject';
import { createTestEndpoints, type TestEndpoints, answered } from '../testSupport/clients';
import { testSigningKey } from '../testSupport/keys';

// The endpoint functions against the reference service itself, through the whole pipeline:
// signed requests, the token it issues on the first 401, its session cookie.

const password = 'api-tests-password';
let service: LumenoService;
let origin: string;
let under: TestEndpoints;
let first: Subject;

// The steps depend on each other: port 0 asks the system for a free port, so the origin is known
// only once `listen` has resolved, and the endpoints need that origin before they can fetch the
// sample subject.
beforeAll(async () => {
  service = createService({ db: ':memory:', signingKey: testSigningKey, seedPassword: password });
  ({ url: origin } = await service.listen({ port: 0, host: '127.0.0.1' }));
  under = await createTestEndpoints(origin);
  const page = await answered(under.endpoints.getSubjects({ page: 1 }));
  first = page.subjects[0];
});
afterAll(() => service.close());

/**
 * Looks at every toast recorded since the list was last emptied, not just those of the current
 * test.
 */
const expectNoToast = () => expect(under.toast.shown).toEqual([]);

describe('list operations against the reference service', () => {
  it('subject index: a page of summaries in the chosen order, with paging', async () => {
    const page = await answered(under.endpoints.getSubjects({ page: 1, order: 'released_at' }));
    // With fewer than two subjects the order check below would prove nothing, and the larger total
    // is what makes a `next_page` of 2 possible.
    expect(page.subjects.length).toBeGreaterThan(1);
    expect(page.total_count).toBeGreaterThan(page.subjects.length);
    expect(page.page_info).toMatchObject({ current_page: 1, next_page: 2 });
    expect(page.subjects[0]).not.toHaveProperty('content');
    // An undated subject counts as an empty text, which sorts lowest and so belongs at the end of
    // a newest-first list.
    const dates = page.subjects.map((subject) => subject.released_at ?? '');
    // The copy matters: `sort` and `reverse` work in place, so without it the array would be
    // compared with itself and would pass in any order.
    expect(dates).toEqual([...dates].sort().reverse());
    expectNoToast();
  });

  it('subjects with a tag all carry that tag', async () => {
    const detail = await answered(under.endpoints.getSubject(first.id));
    if (typeof detail === 'string') throw new Error(detail);
    // The sample subject must carry at least one tag; `String` would otherwise turn the missing
    // one into the text "undefined" and search for that.
    const tag = String(detail.tag_list?.[0]);
    const page = await answered(under.endpoints.getSubjects({ page: 1, tag }));
    expect(page.subjects.map((subject) => subject.id)).toContain(first.id);
    for (const subject of page.subjects) expect(subject.tag_list).toContain(tag);
  });

  it('subject search finds a subject by part of its title', async () => {
    // Two characters may match other titles as well, so the result only has to contain the sample
    // subject.
    const keyword = first.name.slice(0, 2);
    const page = await answered(under.endpoints.getSubjects({ page: 1, keyword, tag: null }));
    expect(page.subjects.map((subject) => subject.id)).toContain(first.id);
  });

  it('yearly ranking: the whole top list of one year', async () => {
    const page = await answered(under.endpoints.getYearlyRanking('2015'));
    expect(page.subjects.length).toBeGreaterThan(0);
    // An undated subject gives undefined here and fails, as it cannot belong to the year. The
    // length check before the loop keeps an empty list from passing unnoticed.
    for (const subject of page.subjects) expect(subject.released_at?.slice(0, 4)).toBe('2015');
  });

  it.each([['intro'], ['topic'], ['comment']])(
    'activity feed of kind %s, for everyone',
    async (kind) => {
      const page = await answered(under.endpoints.getActivities({ page: 1, user_id: null, kind }));
      expect(page.activities.length).toBeGreaterThan(0);
      // `expect.any(Number)` does not match undefined, so an activity without a `pushable` fails
      // here too.
      expect(page.activities[0].pushable?.routeable_id).toEqual(expect.any(Number));
    },
  );

  it('comments of a subject, newest first', async () => {
    const page = await answered(
      under.endpoints.getComments({
        page: 1,
        id: String(first.id),
        type: 'Subject',
        order: 'desc',
      }),
    );
    if (typeof page === 'string') throw new Error(page);
    expect(page.comments.length).toBeGreaterThan(0);
    for (const comment of page.comments) expect(comment.user).toBeDefined();
  });

  it('splash catalogue: the site address and its pages', async () => {
    const catalogue = await answered(under.endpoints.getSplashCatalogue());
    expect(catalogue.domain_url).toMatch(/^https?:\/\//);
    expect(catalogue.splash_pages.length).toBeGreaterThan(0);
  });
});

describe('entities and account operations against the reference service', () => {
  it('one subject in full form, with its introduction and walkthroughs', async () => {
    const subject = await answered(under.endpoints.getSubject(first.id));
    if (typeof subject === 'string') throw new Error(subject);
    expect(subject).toMatchObject({ typeName: 'Subject', id: first.id, name: first.name });
    expect(subject.walkthroughs).toEqual(expect.any(Array));
  });

  it('an unknown subject is refused with the service message and its toast', async () => {
    // Emptied before the call so that the exact comparison below sees this call's toast alone, and
    // again afterwards for the tests that expect none.
    under.toast.shown.length = 0;
    const result = await under.endpoints.getSubject(987654);
    expect(result).toMatchObject({ ok: false, kind: 'refused', status: 404 });
    // The `ok` check narrows the result so that `message` can be read. Had the call succeeded, the
    // expected list would be `[false]` and the comparison would fail.
    expect(under.toast.shown).toEqual([!result.ok && result.message]);
    // This is the form `readFailureLine` gives a failed reading, so such a line would mean the
    // error reply had been read as a subject.
    expect(under.console.lines).not.toContainEqual(expect.stringMatching(/^error: TypeError/));
    under.toast.shown.length = 0;
  });

  // Nobody is signed in at this point: the one successful sign-in comes further down and ends with
  // a sign-out.
  it('a comment posted without signing in is refused with the service message, not misread', async () => {
    under.toast.shown.length = 0;
    const result = await under.endpoints.postComment({
      content: '没有登录的评论',
      commentable_id: first.id,
      quote_id: null,
      commentable_type: 'Subject',
      has_spoiler: false,
    });
    // The failure is held to these members, while `objectContaining` leaves the reply body free to
    // carry more than its message.
    expect(result).toEqual({
      ok: false,
      kind: 'refused',
      message: '请先登录',
      status: 403,
      reply: expect.objectContaining({ message: '请先登录' }),
    });
    expect(under.toast.shown).toEqual(['请先登录']);
    expect(under.console.lines).not.toContainEqual(expect.stringMatching(/^error: TypeError/));
    under.toast.shown.length = 0;
  });

  it('one topic: the introduction of a subject, as HTML, with its subject', async () => {
    const subject = await answered(under.endpoints.getSubject(first.id));
    if (subject.intro === undefined) throw new Error('no intro');
    // Goes full circle: the subject names its introduction, and the topic fetched by that id must
    // name the same subject.
    const topic = await answered(under.endpoints.getTopic(subject.intro.id));
    expect(topic.content).toMatch(/<p>/);
    expect(topic.subject?.id).toBe(first.id);
  });

  it('one user', async () => {
    const user = await answered(under.endpoints.getUser(1));
    expect(user).toMatchObject({ id: 1, name: expect.any(String), points: expect.any(Number) });
  });

  it('a refused sign-in is refused with the service reason', async () => {
    const result = await under.endpoints.signIn('tester@lumeno.test', 'wrong-password');
    expect(result).toMatchObject({ ok: false, kind: 'refused' });
    // Counts the toast without fixing its wording.
    expect(under.toast.shown).toHaveLength(1);
    under.toast.shown.length = 0;
  });

  // Kept as one test because the steps build on each other: the sign-in opens the session the
  // later calls use, the digg needs the id of the comment just posted, and the favourites are
  // listed for user 1, the id the sign-in returned.
  it('signs in, then posts, diggs, keeps favourites, checks in and signs out', async () => {
    const user = await answered(under.endpoints.signIn('tester@lumeno.test', password));
    expect(user).toMatchObject({ id: 1, name: expect.any(String) });

    const posted = await answered(
      under.endpoints.postComment({
        content: '接口测试的评论',
        commentable_id: first.id,
        quote_id: null,
        commentable_type: 'Subject',
        has_spoiler: true,
      }),
    );
    expect(posted).toMatchObject({
      typeName: 'Comment',
      content: '接口测试的评论',
      has_spoiler: true,
    });
    expect(await answered(under.endpoints.diggComment(posted.id))).toBe(true);

    expect(await answered(under.endpoints.addFavourite(first.id))).toBe(true);
    const favourites = await answered(under.endpoints.getFavourites({ page: 1, user_id: 1 }));
    expect(favourites.subjects.map((subject) => subject.id)).toContain(first.id);
    // Takes back the favourite added above, so the shared service does not keep it.
    expect(await answered(under.endpoints.removeFavourite(first.id))).toBe(true);

    const checkIn = await answered(under.endpoints.checkIn());
    expect(checkIn).toMatchObject({ points: expect.any(Number) });

    const signedOut = await under.endpoints.signOut();
    expect(signedOut.ok).toBe(true);
    expectNoToast();
  });

  it('app version reads as an AppVersion', async () => {
    const reply = await answered(under.endpoints.getAppVersion('1.0.0'));
    // The test applies the reading to the endpoint's answer itself, handing a null reply on as
    // undefined.
    const version = readAppVersion(reply ?? undefined);
    // Accepts numbers parted by single dots, such as "2" or "1.0.0", but not "v1.0" or "1.".
    expect(version.version).toMatch(/^\d+(\.\d+)*$/);
    expect(typeof version.is_force).toBe('boolean');
  });
});
