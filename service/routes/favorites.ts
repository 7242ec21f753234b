/*
 * Serves one page of a given user's favourite subjects. The request is checked first, then the
 * total is counted, and that total decides whether rows are read at all and also fills the paging
 * details of the reply.
 */
import type { FastifyInstance } from 'fastify';

import { queryInteger } from '../http/input';
import { pageInfo, pageRequest, pastTheEnd } from '../http/paging';
import { badRequest, notFound } from '../http/serviceError';
import { requestOrigin } from '../replies/origin';
import { subjectColumns, subjectSummaryJson, type SubjectRow } from '../replies/subjectJson';
import type { ServiceContext } from '../serviceContext';

export function registerFavoriteRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { db } = context;
  const findUser = db.prepare('SELECT 1 FROM users WHERE id = ?');
  const count = db.prepare('SELECT COUNT(*) AS n FROM favorites WHERE user_id = ?');
  // The id settles the order of favourites stored at the same time; without it, equal times could
  // put a row on two pages or on none.
  const list = db.prepare(
    `SELECT ${subjectColumns} FROM favorites f JOIN subjects s ON s.id = f.subject_id
     WHERE f.user_id = ? ORDER BY f.created_at DESC, s.id DESC LIMIT ? OFFSET ?`,
  );

  // Anyone's favourites can be listed: the user page shows them, newest first.
  app.get('/api/favorites', async (request) => {
    const userId = queryInteger(request.rawQuery, 'user_id', null);
    if (userId === null) throw badRequest('缺少参数 user_id');
    // Without this check an unknown user would look like one with no favourites.
    if (!findUser.get(userId)) throw notFound('用户不存在');
    const paging = pageRequest(request.rawQuery);
    const total = (count.get(userId) as { n: number }).n;
    const rows = pastTheEnd(paging, total)
      ? []
      : (list.all(userId, paging.limit, paging.offset) as SubjectRow[]);
    const origin = requestOrigin(request);
    return {
      subjects: rows.map((row) => subjectSummaryJson(row, origin)),
      total_count: total,
      page_info: pageInfo(paging.page, total),
    };
  });
}
