/*
 * Lets the user behind a request digg a comment. The user, the body and the comment's existence
 * are checked in that order, and only then does one transaction store the pair and raise the count
 * kept on the comment.
 */
import type { FastifyInstance } from 'fastify';

import { bodyObject, requiredInteger } from '../http/input';
import { requireUser } from '../http/requestState';
import { notFound } from '../http/serviceError';
import type { ServiceContext } from '../serviceContext';

export function registerDiggRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { db } = context;
  const findComment = db.prepare('SELECT 1 FROM comments WHERE id = ?');
  const insertDigg = db.prepare(
    'INSERT OR IGNORE INTO diggs (user_id, comment_id, created_at) VALUES (?, ?, ?)',
  );
  const countDigg = db.prepare('UPDATE comments SET diggs_count = diggs_count + 1 WHERE id = ?');
  const digg = db.transaction((userId: number, commentId: number): boolean => {
    // An ignored insert reports 0 changes, so the count moves only with a new row: 4 becomes 5 on
    // the first digg and stays 5 on the second.
    if (insertDigg.run(userId, commentId, context.now()).changes === 0) return false;
    countDigg.run(commentId);
    return true;
  });

  // Once per user and comment: the second digg answers {"success": false} and counts nothing.
  app.post('/api/diggs', async (request) => {
    const userId = requireUser(request);
    const commentId = requiredInteger(bodyObject(request.body), 'comment_id');
    if (!findComment.get(commentId)) throw notFound('评论不存在');
    return { success: digg(userId, commentId) };
  });
}
