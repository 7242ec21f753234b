/*
 * Serves the subject lists, the detail reply of one subject, and adding or removing a favourite.
 * List handlers check their parameters, then ask for a prepared reply by key and run the query
 * only when one has to be built. The detail reply is put together on each request, because it also
 * holds comments, topics and the asking user's favourite state. The favourite routes share one
 * check of the target subject and write a single row.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { bodyObject, checkedText, pathId, requiredInteger } from '../http/input';
import { pageRequest, type PageRequest } from '../http/paging';
import { requireUser } from '../http/requestState';
import { badRequest, notFound } from '../http/serviceError';
import { VersionedReplies } from '../http/versionedReplies';
import { CommentThreads } from '../replies/commentJson';
import { requestOrigin } from '../replies/origin';
import { subjectColumns, subjectJson, type SubjectRow } from '../replies/subjectJson';
import {
  topicColumns,
  topicJoin,
  topicJson,
  topicSummaryJson,
  type TopicRow,
} from '../replies/topicJson';
import type { ServiceContext } from '../serviceContext';
import { subjectOrder, SubjectQueries, type SubjectOrder } from './subjectQueries';

/** How many of the newest comments a subject's own reply carries. */
const embeddedComments = 5;

/** What every paged subject list reads from its request: order, page, and origin for the covers. */
function listing(request: FastifyRequest): [SubjectOrder, PageRequest, string] {
  // The order of this tuple is relied on by the handlers that destructure it. An unsupported order
  // throws here, before any reply is looked up or built.
  const query = request.rawQuery;
  return [subjectOrder(query.order), pageRequest(query), requestOrigin(request)];
}

/** A query parameter a list cannot do without. */
function queryText(request: FastifyRequest, key: string): string {
  // Anything but a string is refused, which covers an absent parameter. An empty string passes,
  // and the queries then answer it with an empty list.
  const value = request.rawQuery[key];
  if (typeof value !== 'string') throw badRequest(`缺少参数 ${key}`);
  return checkedText(value, key);
}

export function registerSubjectRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { db } = context;
  const queries = new SubjectQueries(db);
  const threads = new CommentThreads(db);
  const findSubject = db.prepare(`SELECT ${subjectColumns} FROM subjects s WHERE s.id = ?`);
  const findIntro = db.prepare(
    `SELECT ${topicColumns} ${topicJoin} WHERE t.subject_id = ? AND t.type = 'Intro'`,
  );
  // Oldest first, with the id deciding between equal times.
  const findWalkthroughs = db.prepare(
    `SELECT id, title, type, created_at FROM topics
     WHERE subject_id = ? AND type = 'Walkthrough' ORDER BY created_at, id`,
  );
  const isFavorite = db.prepare('SELECT 1 FROM favorites WHERE user_id = ? AND subject_id = ?');
  const addFavorite = db.prepare(
    'INSERT OR IGNORE INTO favorites (user_id, subject_id, created_at) VALUES (?, ?, ?)',
  );
  const removeFavorite = db.prepare('DELETE FROM favorites WHERE user_id = ? AND subject_id = ?');

  // The lists depend on the subjects table alone, so each page is built once per change to it.
  const lists = new VersionedReplies(db, 'subjects');
  // The key must name everything the build callback depends on, or one request would receive the
  // reply made for another. The reply is sent with an explicit JSON type because lists.get
  // supplies content already built.
  const listReply = (reply: FastifyReply, key: string, build: () => unknown) =>
    reply.type('application/json; charset=utf-8').send(lists.get(key, build));

  app.get('/api/subjects', async (request, reply) => {
    const [order, paging, origin] = listing(request);
    // The origin belongs in the key because it is built into the summaries; the same page asked
    // for through two host names needs two replies.
    return listReply(reply, `all\n${order}\n${paging.page}\n${origin}`, () =>
      queries.all(order, paging, origin),
    );
  });

  app.get('/api/subjects/search', async (request, reply) => {
    const keyword = queryText(request, 'keyword');
    const [order, paging, origin] = listing(request);
    // The leading word keeps the routes apart: a search and a tag request with the same text,
    // order, page and origin would otherwise share a key.
    return listReply(reply, `search\n${keyword}\n${order}\n${paging.page}\n${origin}`, () =>
      queries.search(keyword, order, paging, origin),
    );
  });

  app.get('/api/subjects/tag', async (request, reply) => {
    const tag = queryText(request, 'tag');
    const [order, paging, origin] = listing(request);
    return listReply(reply, `tag\n${tag}\n${order}\n${paging.page}\n${origin}`, () =>
      queries.tagged(tag, order, paging, origin),
    );
  });

  app.get('/api/subjects/top', async (request, reply) => {
    const year = request.rawQuery.year;
    // Exactly four digits, because the query compares the year with the first four characters of
    // released_at as text; "24" could never match.
    if (typeof year !== 'string' || !/^\d{4}$/.test(year))
      throw badRequest('参数 year 必须是四位年份');
    const origin = requestOrigin(request);
    return listReply(reply, `top\n${year}\n${origin}`, () => queries.top(year, origin));
  });

  app.get<{ Params: { id: string } }>('/api/subjects/:id', async (request) => {
    const id = pathId(request.params.id);
    // A null id never reaches the database and ends in the same 404 as an unknown one.
    const row = id === null ? undefined : (findSubject.get(id) as SubjectRow | undefined);
    if (!row) throw notFound('条目不存在');
    const origin = requestOrigin(request);
    // Built once and used twice: spread into the reply itself and passed on as the subject of the
    // intro topic.
    const plain = subjectJson(row, origin);
    const intro = findIntro.get(row.id) as TopicRow | undefined;
    const recent = threads.page('Subject', row.id, 'desc', embeddedComments, 0, origin);
    // is_followed differs between users and is plainly false for a request without one, so this
    // reply must not be shared by key as the lists are. The intro key is left out entirely when
    // there is no such topic.
    return {
      ...plain,
      is_followed: request.userId !== null && isFavorite.get(request.userId, row.id) !== undefined,
      comments: recent.comments,
      ...(intro ? { intro: topicJson(intro, origin, plain) } : {}),
      walkthroughs: (findWalkthroughs.all(row.id) as TopicRow[]).map(topicSummaryJson),
    };
  });

  // Returns the id only if the subject exists, and throws otherwise. Both favourite routes call it
  // while the arguments of run are evaluated, so a bad body or unknown subject stops them before
  // anything is written.
  const favoriteTarget = (body: unknown): number => {
    const id = requiredInteger(bodyObject(body), 'id');
    if (!findSubject.get(id)) throw notFound('条目不存在');
    return id;
  };

  // Both answer success once the favourite is in the asked state, also when it already was, so a
  // second tap on a slow connection does not read as a failure.
  app.post('/api/subjects/add_favorite', async (request) => {
    const userId = requireUser(request);
    // A repeated add is ignored by the insert, so the favourite keeps its first created_at and its
    // place in lists ordered by that time.
    addFavorite.run(userId, favoriteTarget(request.body), context.now());
    return { success: true };
  });

  app.post('/api/subjects/remove_favorite', async (request) => {
    const userId = requireUser(request);
    // Deleting a favourite that is not there changes no rows and raises no error, which is why
    // success needs no look at the result.
    removeFavorite.run(userId, favoriteTarget(request.body));
    return { success: true };
  });
}
