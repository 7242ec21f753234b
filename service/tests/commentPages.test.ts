/*
 * Checks that the pages of a comment thread hundreds of rows long are correct and are read through
 * an index. The set-up writes rows straight into a database file; the tests then inspect the query
 * plans of the paging SQL and compare the service's answers with simple queries on the same file.
 * That file is shared and changes as the tests go on: the paging test adds and removes comments,
 * and the last test drops the kept counts. Expected ids and totals are therefore read from the
 * file when they are needed.
 */
import { threadPageSql } from '../replies/commentJson';
import { ServiceFile } from './serviceFile';

const database = new ServiceFile();
const subjectId = 5;

beforeAll(async () => {
  await database.create('lumeno-threads-');
  // A long thread: 450 more top-level comments, some at the same time, a reply on every tenth.
  database.withConnection((db) => {
    const insert = db.prepare(
      `INSERT INTO comments (commentable_type, commentable_id, parent_id, user_id, name, content,
         created_at) VALUES ('Subject', ?, ?, NULL, '游客', '长长的讨论串', ?)`,
    );
    // transaction() returns a function, which the trailing call runs. The 450 comments and 45
    // replies are thus committed once instead of row by row.
    db.transaction(() => {
      for (let index = 0; index < 450; index += 1) {
        // Indexes 0, 1 and 2 share midnight, 3 to 5 fall one minute later, and so on, so that
        // within each group of three only the id can decide the order.
        const at = Date.UTC(2020, 0, 1) + Math.floor(index / 3) * 60_000;
        const top = Number(insert.run(subjectId, null, at).lastInsertRowid);
        if (index % 10 === 0) insert.run(subjectId, top, at + 1000);
      }
    })();
  });
});

afterAll(() => database.remove());

/**
 * Replies have a parent and are left out, because pages and totals count top-level comments only.
 */
const thread = `commentable_type = 'Subject' AND commentable_id = ${subjectId} AND parent_id IS NULL`;

describe('pages of a long comment thread', () => {
  it.each(Object.entries(threadPageSql))('reads "%s" through the thread’s index', (_name, sql) => {
    // The plan is fetched without running the page query, but its named parameters still have to
    // be bound. The object holds the names for all the statements, and a statement ignores those
    // it does not use.
    const plan = database.withConnection(
      (db) =>
        db
          .prepare(`EXPLAIN QUERY PLAN ${sql}`)
          .all({ type: 'Subject', id: 1, limit: 20, offset: 0, at: 0, place: 0 }) as {
          detail: string;
        }[],
    );
    const details = plan.map((step) => step.detail).join('\n');
    expect(details).toMatch(/SEARCH c USING COVERING INDEX comments_by_commentable/);
    // A temporary B-tree would mean that SQLite sorts the rows itself before taking a page, which
    // grows with the length of the thread.
    expect(details).not.toMatch(/TEMP B-TREE/);
  });

  it.each(['asc', 'desc'] as const)(
    'gives the right comments at any depth in %s order, also after rows move, and none past the end',
    async (order) => {
      const [service, client] = await database.start();
      try {
        const direction = order === 'asc' ? 'ASC' : 'DESC';
        const expectPages = async () => {
          const total = database.withConnection(
            (db) =>
              db.prepare(`SELECT COUNT(*) FROM comments WHERE ${thread}`).pluck().get() as number,
          );
          const last = Math.ceil(total / 20);
          // Covers both ends and the middle. With 450 comments the last page would be 23 and the
          // list 1, 11, 12, 12, 22, 23; seeded comments can raise that.
          for (const page of [1, 11, 12, Math.ceil(last / 2), last - 1, last]) {
            const reply = (
              await client.get('/api/comments', { id: subjectId, type: 'Subject', order, page })
            ).json;
            // The reference is a plain offset query: page 12 skips 220 rows. Sorting by id after
            // the time gives tied comments one fixed order.
            const expected = database.withConnection(
              (db) =>
                db
                  .prepare(
                    `SELECT id FROM comments WHERE ${thread}
                     ORDER BY created_at ${direction}, id ${direction} LIMIT 20 OFFSET ?`,
                  )
                  .pluck()
                  .all((page - 1) * 20) as number[],
            );
            // The page number stands on both sides only so that a failure shows which page was
            // wrong.
            expect([page, reply.comments.map((comment: { id: number }) => comment.id)]).toEqual([
              page,
              expected,
            ]);
            expect(reply.total_count).toBe(total);
          }
          // Even the huge page gives an offset of about 2e15, which a JavaScript number still
          // holds exactly. Past the end the list is empty, but the total and the last page stay
          // true.
          for (const page of [last + 1, 100_000_000_000_000]) {
            const reply = await client.get('/api/comments', {
              id: subjectId,
              type: 'Subject',
              order,
              page,
            });
            expect(reply.status).toBe(200);
            expect(reply.json.comments).toEqual([]);
            expect(reply.json).toMatchObject({
              total_count: total,
              page_info: { total_page: last },
            });
          }
        };
        await expectPages();
        await client.signIn('夜雨听风');
        const posted = await client.post('/api/comments', {
          comment: {
            content: '串尾的新评论',
            commentable_id: subjectId,
            quote_id: null,
            commentable_type: 'Subject',
            has_spoiler: false,
          },
        });
        expect(posted.status).toBe(200);
        await expectPages();
        // Written beside the service: an older comment put in far down, then one taken out.
        database.withConnection((db) => {
          // Copies the 251st oldest comment with a time one millisecond earlier, which puts the
          // copy ahead of that comment's group and moves all later comments one place.
          db.prepare(
            `INSERT INTO comments (commentable_type, commentable_id, parent_id, user_id, name,
               content, created_at)
             SELECT commentable_type, commentable_id, NULL, NULL, name, content, created_at - 1
             FROM comments WHERE ${thread} ORDER BY created_at, id LIMIT 1 OFFSET 250`,
          ).run();
          // Only a comment without replies is taken, so no reply loses its parent. The NULL
          // parents must be filtered out, because NOT IN against a list containing NULL is never
          // true and nothing would be deleted.
          db.prepare(
            `DELETE FROM comments WHERE id = (SELECT id FROM comments WHERE ${thread}
               AND id NOT IN (SELECT parent_id FROM comments WHERE parent_id IS NOT NULL)
             ORDER BY created_at, id LIMIT 1 OFFSET 300)`,
          ).run();
        });
        await expectPages();
      } finally {
        await service.close();
      }
    },
  );

  it('counts the threads of a database made before the counts were kept', async () => {
    // Without the table and its triggers, the next start has to work the counts out from the
    // comments themselves.
    database.withConnection((db) => {
      db.exec(
        'DROP TRIGGER thread_counted; DROP TRIGGER thread_uncounted; ' +
          'DROP TRIGGER thread_recounted; DROP TABLE thread_counts',
      );
    });
    const [service, client] = await database.start();
    try {
      // Takes two other subjects along with the long thread, which by now has been changed by the
      // paging test.
      for (const id of [1, 2, subjectId]) {
        const total = database.withConnection(
          (db) =>
            db
              .prepare(
                `SELECT COUNT(*) FROM comments WHERE commentable_type = 'Subject'
                 AND commentable_id = ? AND parent_id IS NULL`,
              )
              .pluck()
              .get(id) as number,
        );
        const reply = await client.get('/api/comments', { id, type: 'Subject', page: 1 });
        expect(reply.json.total_count).toBe(total);
      }
    } finally {
      await service.close();
    }
  });
});
