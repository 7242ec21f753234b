/*
 * Checks the activity feed against the database itself: its queries' plans, its page contents and
 * its totals, and then the cap on posting comments. The feed tests share one database file and
 * start a service on it, while expected ids and counts are read from the activities table with
 * plain SQL at the moment of comparison. Rows written by an earlier test therefore do not upset a
 * later one. The cap test starts a service of its own, with a low limit and a clock it can move.
 */
import { activityFeedSql } from '../routes/activityFeed';
import { ServiceFile } from './serviceFile';
import { startService, TestClient, type Query } from './signedClient';

const database = new ServiceFile();

beforeAll(async () => {
  await database.create('lumeno-feed-');
});

afterAll(() => database.remove());

/**
 * Each row holds a title, the query sent to the service and the SQL condition that must select the
 * same rows. The condition is pasted into the statements below, so both halves have to be changed
 * together.
 */
const filters: [string, Query, string][] = [
  ['everything', { page: 1, user_id: null }, '1 = 1'],
  ['one kind', { page: 1, user_id: null, kind: 'comment' }, "kind = 'comment'"],
  ['one user', { page: 1, user_id: 2 }, 'user_id = 2'],
  ['one user and kind', { page: 1, user_id: 2, kind: 'intro' }, "user_id = 2 AND kind = 'intro'"],
];

/** The number of activities the feed reports: full pages before the last, and the last one. */
async function feedTotal(client: TestClient, query: Query): Promise<number> {
  // The reply carries a page count but no row count, so the last page is fetched to see how full
  // it is. With 3 pages and 5 activities on the last, the total is (3 - 1) * 20 + 5 = 45.
  const first = (await client.get('/api/activities', query)).json;
  const last = first.page_info.total_page;
  // An empty feed has no last page; going on would ask for page 0 and start the sum at -20.
  if (last === 0) return 0;
  const lastPage = (await client.get('/api/activities', { ...query, page: last })).json;
  return (last - 1) * 20 + lastPage.activities.length;
}

describe('activity feed', () => {
  it.each(Object.entries(activityFeedSql))(
    'reads the %s filter through an index, in order, without sorting the table',
    (_filter, sql) => {
      // EXPLAIN QUERY PLAN describes the steps without running the query, so the bound values need
      // not belong to real rows. One object carries the names for the whole set of statements.
      const plan = database.withConnection(
        (db) =>
          db
            .prepare(`EXPLAIN QUERY PLAN ${sql}`)
            .all({ kind: 'comment', userId: 2, limit: 20, offset: 0, at: 0, id: 0 }) as {
            detail: string;
          }[],
      );
      const details = plan.map((step) => step.detail);
      // Exactly one step may touch the table aliased "a", and it must go through an index. A bare
      // "SCAN a", or a second step on the table, fails the comparison.
      expect(details.filter((detail) => / a\b/.test(detail))).toEqual([
        expect.stringMatching(/^(SCAN|SEARCH) a USING (COVERING )?INDEX/),
      ]);
      // SQLite reports a temporary B-tree when it has to sort rows itself, which means the index
      // does not deliver them in feed order.
      expect(details.join('\n')).not.toMatch(/TEMP B-TREE/);
    },
  );

  it.each(filters)(
    'pages %s with the right total, also after new posts',
    async (_case, query, where) => {
      const [service, client] = await database.start();
      try {
        // Counts afresh at each call, so the second comparison includes the comment posted in
        // between.
        const counted = () =>
          database.withConnection(
            (db) =>
              (
                db.prepare(`SELECT COUNT(*) AS n FROM activities WHERE ${where}`).get() as {
                  n: number;
                }
              ).n,
          );
        expect(await feedTotal(client, query)).toBe(counted());
        await client.signIn('夜雨听风');
        const posted = await client.post('/api/comments', {
          comment: {
            content: '动态里应该多出一条',
            commentable_id: 3,
            quote_id: null,
            commentable_type: 'Subject',
            has_spoiler: false,
          },
        });
        expect(posted.status).toBe(200);
        expect(await feedTotal(client, query)).toBe(counted());
      } finally {
        await service.close();
      }
    },
  );

  it.each(filters)(
    'reads %s at any depth, also after rows move, and past the end an empty page',
    async (_case, query, where) => {
      const [service, client] = await database.start();
      try {
        // pluck() returns the first column as bare values, so the same helper reads a count and a
        // list of ids.
        const read = (sql: string, ...values: unknown[]) =>
          database.withConnection(
            (db) =>
              db
                .prepare(sql)
                .pluck()
                .all(...values) as number[],
          );
        const expectPages = async () => {
          const total = read(`SELECT COUNT(*) FROM activities WHERE ${where}`)[0];
          const last = Math.ceil(total / 20);
          // Samples the start, the middle and the end, plus pages 11 and 12. The set drops repeats
          // and the filter below drops pages that do not exist: with 3 pages, 1, 2, 11, 12, 2, 2,
          // 3 becomes 1, 2, 3.
          const pages = [...new Set([1, 2, 11, 12, Math.ceil(last / 2), last - 1, last])];
          for (const page of pages.filter((page) => page >= 1 && page <= last)) {
            const reply = (await client.get('/api/activities', { ...query, page })).json;
            // The id breaks ties between equal times; without it the order of such rows would be
            // open and the comparison could fail by chance.
            const expected = read(
              `SELECT id FROM activities WHERE ${where}
               ORDER BY created_at DESC, id DESC LIMIT 20 OFFSET ?`,
              (page - 1) * 20,
            );
            // The page number is compared along with the ids so that a failure shows which page
            // went wrong.
            expect([page, reply.activities.map((activity: { id: number }) => activity.id)]).toEqual(
              [page, expected],
            );
            expect(reply.page_info.total_page).toBe(last);
          }
          // The huge page number is still below 2^53, so it comes back exactly as current_page.
          for (const page of [last + 1, 100_000_000_000_000]) {
            const reply = await client.get('/api/activities', { ...query, page });
            expect(reply.status).toBe(200);
            expect(reply.json.activities).toEqual([]);
            expect(reply.json.page_info).toMatchObject({ current_page: page, total_page: last });
          }
        };
        await expectPages();
        await client.signIn('夜雨听风');
        const posted = await client.post('/api/comments', {
          comment: {
            content: '新的动态排在最前',
            commentable_id: 3,
            quote_id: null,
            commentable_type: 'Subject',
            has_spoiler: false,
          },
        });
        expect(posted.status).toBe(200);
        await expectPages();
        // Written beside the service: an older activity put in far down, then one taken out.
        database.withConnection((db) => {
          // Copies the row at offset 300, the first of page 16, one time unit earlier, so deeper
          // rows shift down by one. A filter with 300 rows or fewer inserts nothing.
          db.prepare(
            `INSERT INTO activities (kind, user_id, subject_id, topic_id, comment_id, created_at)
             SELECT kind, user_id, subject_id, topic_id, comment_id, created_at - 1
             FROM activities WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT 1 OFFSET 300`,
          ).run();
        });
        await expectPages();
        database.withConnection((db) => {
          // Offset 250 lies in the middle of page 13; the rows after it move up by one. With too
          // few rows the subquery gives NULL and nothing is deleted.
          db.prepare(
            `DELETE FROM activities WHERE id = (SELECT id FROM activities WHERE ${where}
             ORDER BY created_at DESC, id DESC LIMIT 1 OFFSET 250)`,
          ).run();
        });
        await expectPages();
      } finally {
        await service.close();
      }
    },
  );

  it('counts the activities of a database made before the counts were kept', async () => {
    // This has to happen before the service starts, so that it opens a database without counts.
    database.withConnection((db) => {
      db.exec(
        'DROP TRIGGER activity_counted; DROP TRIGGER activity_uncounted; DROP TABLE activity_counts',
      );
    });
    const [service, client] = await database.start();
    try {
      for (const [, query, where] of filters) {
        const counted = database.withConnection(
          (db) =>
            (
              db.prepare(`SELECT COUNT(*) AS n FROM activities WHERE ${where}`).get() as {
                n: number;
              }
            ).n,
        );
        expect(await feedTotal(client, query)).toBe(counted);
      }
    } finally {
      await service.close();
    }
  });
});

describe('posting comments', () => {
  it('is capped per user and minute', async () => {
    const running = await startService({ limits: { commentsPerMinute: 3 } });
    try {
      const client = running.client;
      await client.signIn('蓝莓松饼');
      const post = () =>
        client.post('/api/comments', {
          comment: {
            content: '连续发布的评论',
            commentable_id: 4,
            quote_id: null,
            commentable_type: 'Subject',
            has_spoiler: false,
          },
        });
      // Uses up the lowered limit of 3, so the next post is the first one over it.
      for (let index = 0; index < 3; index += 1) expect((await post()).status).toBe(200);
      const refused = await post();
      expect(refused.status).toBe(429);
      expect(refused.json.message).toBe('评论太频繁，请稍后再试');
      // Another user is not held back.
      const other = new TestClient(running.url);
      other.clockSeconds = client.clockSeconds;
      await other.fetchToken();
      await other.signIn('猫又老师');
      expect(
        (
          await other.post('/api/comments', {
            comment: {
              content: '另一个用户的评论',
              commentable_id: 4,
              quote_id: null,
              commentable_type: 'Subject',
              has_spoiler: false,
            },
          })
        ).status,
      ).toBe(200);
      // Moves the service's clock past the 60 seconds the limit covers, without waiting.
      running.clock.ms += 61_000;
      await client.fetchToken();
      expect((await post()).status).toBe(200);
    } finally {
      await running.service.close();
    }
  });
});
