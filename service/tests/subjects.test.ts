/*
 * Checks the subject endpoints against the seeded data of one shared service: paging, orders,
 * search, tags, yearly ranking and the full reading of a subject or topic. Requests go through the
 * signing client, so a failure here can also come from the signature or token. The tests only read
 * and leave the clock alone, so they do not depend on each other's order. Expected values are
 * taken from earlier replies where possible, but some tests rely on the seed, such as subject 5
 * having people in its lists or 2010 having rated subjects.
 */
import { startService, type Running } from './signedClient';

let running: Running;

beforeAll(async () => {
  running = await startService();
});

afterAll(async () => {
  await running.service.close();
});

// Reply members are checked one by one below.
type SubjectJson = Record<string, any>;

/**
 * Looks up running when called, not when defined, so it can stand above the hook's result. A null
 * value is sent as a bare key, an empty string as "key=".
 */
const get = (path: string, query: Record<string, string | number | null> = {}) =>
  running.client.get(path, query);

/**
 * Scores arrive as text or null. As text "9.5" would sort above "10", so they are compared as
 * numbers, with an unrated subject counting as 0.
 */
const scoreOf = (subject: SubjectJson) => Number(subject.score ?? 0);

describe('GET /api/subjects paging', () => {
  it('pages by 20 with a page_info block and the total count', async () => {
    const first = await get('/api/subjects', { page: 1 });
    const total = first.json.total_count as number;
    // Rounding up counts a partly filled last page: 301 subjects would make 16 pages.
    const totalPage = Math.ceil(total / 20);
    expect(total).toBeGreaterThan(300);
    expect(first.json.subjects).toHaveLength(20);
    expect(first.json.page_info).toEqual({
      current_page: 1,
      total_page: totalPage,
      next_page: 2,
      previous_page: null,
    });
    const last = await get('/api/subjects', { page: totalPage });
    // With 301 subjects this expects 301 - 15 * 20 = 1 on the last page. With an exact multiple
    // such as 320 it expects a full 20, not an empty page.
    expect(last.json.subjects).toHaveLength(total - (totalPage - 1) * 20);
    expect(last.json.page_info.next_page).toBeNull();
    expect(last.json.page_info.previous_page).toBe(totalPage - 1);
  });

  it('gives no subject twice across the pages', async () => {
    // The set drops repeated ids, so one subject appearing on two of the three pages would leave
    // fewer than 60.
    const ids = new Set<number>();
    for (let page = 1; page <= 3; page += 1) {
      for (const subject of (await get('/api/subjects', { page })).json.subjects)
        ids.add(subject.id);
    }
    expect(ids.size).toBe(60);
  });

  it('answers a page past the end with an empty list and the block', async () => {
    // The page number is echoed as asked, not pulled back to the last page, and going past the end
    // is no error.
    const reply = await get('/api/subjects', { page: 999 });
    expect(reply.status).toBe(200);
    expect(reply.json.subjects).toEqual([]);
    expect(reply.json.page_info.current_page).toBe(999);
    expect(reply.json.page_info.next_page).toBeNull();
  });

  // Given as text so that each value reaches the service exactly as written, including the ones
  // that are numbers but not positive whole ones.
  it.each([['0'], ['-1'], ['abc'], ['1.5']])('refuses page %s with 400', async (page) => {
    const reply = await get('/api/subjects', { page });
    expect(reply.status).toBe(400);
    expect(typeof reply.json.message).toBe('string');
  });

  it('uses page 1 when no page is sent', async () => {
    const reply = await get('/api/subjects');
    expect(reply.json.page_info.current_page).toBe(1);
  });

  it('sends the summary members with absolute cover addresses', async () => {
    const [subject] = (await get('/api/subjects')).json.subjects;
    expect(subject).toEqual(
      expect.objectContaining({ id: expect.any(Number), name: expect.any(String) }),
    );
    // A list has to be present as an array even when the subject has nobody to name in it.
    for (const list of [
      'author_list',
      'caster_list',
      'playwright_list',
      'composer_list',
      'singer_list',
      'tag_list',
    ]) {
      expect(Array.isArray(subject[list])).toBe(true);
    }
    // A cover is optional. When there is one, its address has to start with this service's own
    // origin, whose port is known only at run time.
    if (subject.thumb_url)
      expect(subject.thumb_url).toMatch(new RegExp(`^${running.url}/cdn/covers/`));
  });
});

describe('GET /api/subjects orders', () => {
  // Promise.all keeps the order of its input, so the 60 subjects come out in page order even if
  // the replies do not, and a break in order between two pages is noticed as well.
  const allOf = async (query: Record<string, string>) => {
    const pages = await Promise.all(
      [1, 2, 3].map((page) => get('/api/subjects', { ...query, page })),
    );
    return pages.flatMap((reply) => reply.json.subjects as SubjectJson[]);
  };

  // Each function gives a positive number when the pair is in order. The tiny 1e-9 lets equal
  // scores pass: 8.0 before 8.0 gives 1e-9, while 8.0 before 8.5 gives about -0.5 and fails.
  it.each([
    ['released_at', (a: SubjectJson, b: SubjectJson) => (a.released_at >= b.released_at ? 1 : -1)],
    ['score', (a: SubjectJson, b: SubjectJson) => scoreOf(a) - scoreOf(b) + 1e-9],
  ])('orders by %s, newest or highest first', async (order, notIncreasing) => {
    const subjects = await allOf({ order });
    for (let index = 1; index < subjects.length; index += 1) {
      expect(notIncreasing(subjects[index - 1], subjects[index])).toBeGreaterThan(0);
    }
  });

  it('orders by comments_count, most commented first', async () => {
    const subjects = await allOf({ order: 'comments_count' });
    // The counts are read from each subject's full reading, which costs a request apiece, so only
    // the first five are compared.
    const counts = await Promise.all(
      subjects
        .slice(0, 5)
        .map(async (subject) => (await get(`/api/subjects/${subject.id}`)).json.comments_count),
    );
    // Sorting works in place, hence the copy. Ties pass, since only the numbers are compared.
    expect([...counts].sort((a, b) => b - a)).toEqual(counts);
    // Five equal counts would satisfy the check above even if the order were ignored, so the ids
    // must also differ from the default order.
    const defaultOrder = await allOf({});
    expect(subjects.map((s) => s.id)).not.toEqual(defaultOrder.map((s) => s.id));
  });

  it('refuses an order it does not know', async () => {
    const reply = await get('/api/subjects', { order: 'name; DROP TABLE subjects' });
    expect(reply.status).toBe(400);
    // The subjects are still there, so the text of the order was not run as SQL.
    expect((await get('/api/subjects')).json.total_count).toBeGreaterThan(300);
  });
});

describe('search and tags', () => {
  let sample: SubjectJson;

  beforeAll(async () => {
    sample = (await get('/api/subjects/5')).json;
  });

  // The rows hold functions because the table is built while tests are being collected, before the
  // hook has filled sample.
  it.each([
    ['a word of the title', () => sample.name.slice(0, 3)],
    ['the other title, in another case', () => (sample.aka ?? sample.name).toLowerCase()],
    ['an illustrator', () => sample.author_list[0]],
    ['a voice actor', () => sample.caster_list[0]],
    ['a scenario writer', () => sample.playwright_list[0]],
    ['a composer', () => sample.composer_list[0]],
  ])('finds a subject by %s', async (_case, keyword) => {
    const ids: number[] = [];
    const first = await get('/api/subjects/search', { keyword: keyword(), page: 1 });
    // Subject 5 may be on any page of the matches, so all are walked, reusing the first reply for
    // page 1. With no matches the loop may not run, and the empty list then fails the check.
    for (let page = 1; page <= first.json.page_info.total_page; page += 1) {
      const reply =
        page === 1 ? first : await get('/api/subjects/search', { keyword: keyword(), page });
      ids.push(...reply.json.subjects.map((subject: SubjectJson) => subject.id));
    }
    expect(ids).toContain(5);
  });

  // A second word can only narrow the result, so the count must not grow. It cannot reach zero
  // either, as subject 5 matches both words.
  it('needs every word of a keyword to match', async () => {
    const both = await get('/api/subjects/search', {
      keyword: `${sample.name.slice(0, 3)} ${sample.maker}`,
    });
    const titleOnly = await get('/api/subjects/search', { keyword: sample.name.slice(0, 3) });
    expect(both.json.total_count).toBeLessThanOrEqual(titleOnly.json.total_count);
    expect(both.json.total_count).toBeGreaterThan(0);
  });

  // "%" and "_" are wildcards in an SQL LIKE pattern and would match nearly everything if passed
  // on as they are. A blank keyword is a valid search without matches, unlike a missing one, which
  // gets 400 below.
  it.each([['%'], ['_'], ['   '], ['']])(
    'matches nothing for the keyword "%s"',
    async (keyword) => {
      const reply = await get('/api/subjects/search', { keyword, page: 1 });
      expect(reply.status).toBe(200);
      expect(reply.json.subjects).toEqual([]);
      expect(reply.json.total_count).toBe(0);
    },
  );

  it('re-sorts a search by score', async () => {
    const reply = await get('/api/subjects/search', {
      keyword: sample.name.slice(0, 3),
      order: 'score',
    });
    const scores = reply.json.subjects.map(scoreOf);
    expect([...scores].sort((a: number, b: number) => b - a)).toEqual(scores);
  });

  it.each([
    ['a tag', () => sample.tag_list[0], 'tag_list'],
    ['the brand', () => sample.maker, 'maker'],
    ['a singer or composer', () => sample.composer_list[0], 'composer_list'],
  ])('lists the subjects with %s, matched exactly', async (_case, tag, member) => {
    const reply = await get('/api/subjects/tag', { tag: tag(), page: 1 });
    expect(reply.json.total_count).toBeGreaterThan(0);
    for (const subject of reply.json.subjects) {
      // The brand is a single text and the others are lists. Wrapping it lets toContain compare
      // whole entries in both cases; on a plain text it would accept a part.
      const value = subject[member];
      expect(Array.isArray(value) ? value : [value]).toContain(tag());
    }
  });

  // Search finds a subject by the first letters of its title, but a tag has to be given whole: the
  // brand without its last character finds nothing.
  it('does not match part of a tag or a brand', async () => {
    for (const partial of ['时间', sample.maker.slice(0, -1)]) {
      expect((await get('/api/subjects/tag', { tag: partial })).json.total_count).toBe(0);
    }
  });

  // The second column is used only in the test's title. The request sends page alone, so the named
  // parameter is missing altogether.
  it.each([
    ['/api/subjects/search', 'keyword'],
    ['/api/subjects/tag', 'tag'],
  ])('%s refuses a request without "%s"', async (path) => {
    expect((await get(path, { page: 1 })).status).toBe(400);
  });
});

describe('GET /api/subjects/top', () => {
  it('ranks the rated subjects of one year by score, in one reply', async () => {
    const reply = await get('/api/subjects/top', { year: '2010' });
    const subjects = reply.json.subjects as SubjectJson[];
    expect(subjects.length).toBeGreaterThan(5);
    // The ranking is not paged, so the total has to equal the length of the one list and there is
    // no page_info block.
    expect(reply.json.total_count).toBe(subjects.length);
    expect(reply.json.page_info).toBeUndefined();
    for (const subject of subjects) {
      expect(subject.released_at.startsWith('2010-')).toBe(true);
      // Unrated subjects count as 0 in scoreOf, so this also demands that they are left out.
      expect(scoreOf(subject)).toBeGreaterThan(0);
    }
    const scores = subjects.map(scoreOf);
    expect([...scores].sort((a, b) => b - a)).toEqual(scores);
  });

  it('has a list for the current year of its clock', async () => {
    // The year comes from the service's clock, which starts at a fixed moment. The computer's own
    // year would drift away from the seeded data.
    const year = String(new Date(running.clock.ms).getUTCFullYear());
    expect((await get('/api/subjects/top', { year })).json.subjects.length).toBeGreaterThan(0);
  });

  // A well-formed year without ranked subjects is an empty result, while a malformed or empty one
  // is a bad request.
  it.each([
    ['1999', 200],
    ['20x0', 400],
    ['', 400],
  ])('answers year "%s" with %i', async (year, status) => {
    const reply = await get('/api/subjects/top', { year });
    expect(reply.status).toBe(status);
    if (status === 200) expect(reply.json.subjects).toEqual([]);
  });
});

describe('GET /api/subjects/<id>', () => {
  it('sends the full reading with comments, intro and walkthroughs', async () => {
    // Page 20 holds positions 381 to 400, so the seed has to reach that far and give at least one
    // of these subjects an introduction, or withIntro stays undefined.
    const subjects = (await get('/api/subjects', { page: 20 })).json.subjects as SubjectJson[];
    const details = await Promise.all(subjects.map((s) => get(`/api/subjects/${s.id}`)));
    const withIntro = details.find((reply) => reply.json.intro)?.json;
    expect(withIntro).toBeDefined();
    expect(withIntro.intro).toEqual(
      expect.objectContaining({ id: expect.any(Number), title: expect.any(String), type: 'Intro' }),
    );
    expect(withIntro.intro.content).toMatch(/<h2>/);
    expect(withIntro.intro.content).toContain(`${running.url}/cdn/topics/`);
    // Stored text marks the service's address with this placeholder, which has to be filled in
    // before the content is sent.
    expect(withIntro.intro.content).not.toContain('{{origin}}');
    // Each introduction has one picture that is served, one the CDN no longer has, a link
    // relative to the site and an image without an address.
    const pictures = [...withIntro.intro.content.matchAll(/<img src="([^"]*)"/g)].map((m) => m[1]);
    // The pattern accepts an empty src, so the image without an address is counted too.
    expect(pictures).toHaveLength(3);
    // The empty address is filtered out first, because fetch rejects it as an invalid URL. The
    // other two are fetched without signature headers or a token, unlike the API calls.
    const statuses = await Promise.all(
      pictures
        .filter((src) => src !== '')
        .map(async (src) => (await fetch(src, { headers: { referer: `${running.url}/` } })).status),
    );
    expect(statuses).toEqual([200, 404]);
    expect(pictures[2]).toBe('');
    // Only the placeholder is replaced; a link relative to the site stays as written.
    expect(withIntro.intro.content).toContain('<a href="/pages/guide/2.html">');
    for (const reply of details) {
      expect(typeof reply.json.is_followed).toBe('boolean');
      expect(Array.isArray(reply.json.walkthroughs)).toBe(true);
      expect(Array.isArray(reply.json.comments)).toBe(true);
      expect(reply.json.comments.length).toBeLessThanOrEqual(5);
      for (const walkthrough of reply.json.walkthroughs) {
        // Comparing the full set of keys makes any extra member fail, so a walkthrough is listed
        // here without its content.
        expect(Object.keys(walkthrough).sort()).toEqual(['created_at', 'id', 'title', 'type']);
        expect(walkthrough.type).toBe('Walkthrough');
      }
      // Null is allowed for an unrated subject and turned into an empty text; a score sent as a
      // number fails.
      expect(typeof (reply.json.score ?? '')).toBe('string');
    }
  });

  // Number("1e3") is 1000, so an id has to be read as plain digits. Unlike a malformed page, a
  // malformed id is answered as not found.
  it.each([['99999'], ['abc'], ['1e3']])('answers 404 with a message for id %s', async (id) => {
    const reply = await get(`/api/subjects/${id}`);
    expect(reply.status).toBe(404);
    expect(reply.json.message).toBe('条目不存在');
  });

  it('sends a topic with its author and subject', async () => {
    const subject = (await get('/api/subjects/1')).json;
    // Falls back to the first walkthrough when subject 1 has no introduction, so the seed must
    // give it at least one of the two.
    const topicId = subject.intro?.id ?? subject.walkthroughs[0].id;
    const reply = await get(`/api/topics/${topicId}`);
    expect(reply.json.subject.id).toBe(1);
    expect(reply.json.user).toEqual(expect.objectContaining({ name: expect.any(String) }));
    expect((await get('/api/topics/999999')).status).toBe(404);
  });
});
